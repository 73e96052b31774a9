import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { FeatureStartService, featureGuard } from './feature-start-service';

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

describe('featureGuard', () => {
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
    await new Promise((done) => setTimeout(done));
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
});
