import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { FeatureStartService, featureGuard } from './feature-start-service';
import { SettingsService } from './settings-service';

@Injectable({ providedIn: 'root' })
class SwitchedService {
  setUp = false;
  canActivate(): boolean {
    return this.setUp;
  }
}

const guardResult = () =>
  TestBed.runInInjectionContext(() =>
    featureGuard(() => Promise.resolve(SwitchedService))(
      {} as ActivatedRouteSnapshot,
      {} as RouterStateSnapshot,
    ),
  ) as Promise<boolean>;

const settle = () => new Promise((done) => setTimeout(done));

describe('featureGuard', () => {
  let loaded$: BehaviorSubject<boolean>;

  beforeEach(() => {
    loaded$ = new BehaviorSubject(true);
    TestBed.configureTestingModule({ providers: [{ provide: SettingsService, useValue: { loaded$ } }] });
  });

  it('answers from the service when no start was asked for', async () => {
    TestBed.inject(SwitchedService).setUp = true;
    expect(await guardResult()).toBe(true);
  });

  it('waits for a start under way, so a route opened at launch finds its service set up', async () => {
    let finish = () => undefined as void;
    const running = new Promise<void>((done) => (finish = done)).then(
      () => (TestBed.inject(SwitchedService).setUp = true),
    );
    Object.assign(TestBed.inject(FeatureStartService), { loading: running, started: running });
    let answer: boolean | undefined;
    void guardResult().then((value) => (answer = value));
    await Promise.resolve();
    await Promise.resolve();
    expect(answer).toBeUndefined();
    finish();
    await running;
    await settle();
    expect(answer).toBe(true);
  });

  it('starts the features the app asked for when a guard decides before their start', async () => {
    const startFeatures = vi.fn(() => (TestBed.inject(SwitchedService).setUp = true));
    const features = TestBed.inject(FeatureStartService);
    Object.assign(features, { loading: Promise.resolve({ startFeatures }) });
    expect(await guardResult()).toBe(true);
    await features.start();
    expect(startFeatures).toHaveBeenCalledTimes(1);
  });

  it('starts the features the app wants but has not loaded yet when a guard decides first', async () => {
    const startFeatures = vi.fn(() => (TestBed.inject(SwitchedService).setUp = true));
    const features = TestBed.inject(FeatureStartService);
    const load = vi.spyOn(features, 'load').mockResolvedValue({ startFeatures } as never);
    features.want();
    expect(load).not.toHaveBeenCalled();
    expect(await guardResult()).toBe(true);
    expect(startFeatures).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['switched on', true],
    ['switched off', false],
  ])(
    'opened before the first settings load: waits for it and answers on what it brought, %s',
    async (_name, on) => {
      loaded$.next(false);
      let answer: boolean | undefined;
      void guardResult().then((value) => (answer = value));
      await settle();
      expect(answer).toBeUndefined();
      TestBed.inject(SwitchedService).setUp = on;
      loaded$.next(true);
      await settle();
      expect(answer).toBe(on);
    },
  );
});
