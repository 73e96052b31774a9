import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Subject } from 'rxjs';
import { SETTINGS_LOADER } from '../base-tokens';
import { AuthService } from './auth-service';
import { PrivacyService } from './privacy-service';

function setUp() {
  const auth = { login$: new Subject<boolean>() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: SETTINGS_LOADER, useValue: { api: { url: '/api' } }, multi: true },
      { provide: AuthService, useValue: auth },
    ],
  });
  const router = TestBed.inject(Router);
  const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
  const logins: boolean[] = [];
  auth.login$.subscribe((value) => logins.push(value));
  return {
    privacy: TestBed.inject(PrivacyService),
    navigate,
    logins,
    backend: TestBed.inject(HttpTestingController),
  };
}

describe('PrivacyService', () => {
  it('goes to the agreement screen on every true, never on false', () => {
    const { privacy, navigate } = setUp();
    privacy.privacyAgreementNeeded = true;
    privacy.privacyAgreementNeeded = true;
    privacy.privacyAgreementNeeded = false;
    expect(navigate.mock.calls).toEqual([[['/privacy-agreements']], [['/privacy-agreements']]]);
  });

  it.each([
    ['an agreement counts as a login', true, [true], [true]],
    ['a refusal does not', false, [], [false]],
  ])('%s', (_name, agreement, logins, agreed) => {
    const { privacy, logins: seen, backend } = setUp();
    const results: boolean[] = [];
    privacy.policyAgreed$.subscribe((value) => results.push(value));
    privacy.agreePolicy$({ token: 'acme-2026' }, { agreement }).subscribe();
    const request = backend.expectOne('/api/privacy/acme-2026/agree_or_disagree/');
    expect(request.request.body).toEqual({ agreement });
    request.flush({});
    expect(seen).toEqual(logins);
    expect(results).toEqual(agreed);
  });

  it('puts a token from the server into the path as one segment, and a failed call changes nothing', () => {
    const { privacy, logins, backend } = setUp();
    const results: boolean[] = [];
    privacy.policyAgreed$.subscribe((value) => results.push(value));
    privacy
      .agreePolicy$({ token: '../whoami?x=1#' }, { agreement: true })
      .subscribe({ error: () => undefined });
    backend
      .expectOne('/api/privacy/..%2Fwhoami%3Fx%3D1%23/agree_or_disagree/')
      .flush('down', { status: 500, statusText: 'Server Error' });
    expect(logins).toEqual([]);
    expect(results).toEqual([]);
  });
});
