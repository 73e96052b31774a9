import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { BehaviorSubject, Observable, Subject, filter, take, tap } from 'rxjs';
import { PrivacyAgreementBody, PrivacyPolicy } from '../models/privacy-policy';
import { RoutePaths } from '../route-paths';
import { pathSegment } from '../utils/path-segment';
import { ApiService } from './api-service';
import { AuthService } from './auth-service';

/** The privacy policies the server may require, and the flag that leads the user to them. */
@Injectable({ providedIn: 'root' })
export class PrivacyService {
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);

  readonly privacyAgreementNeeded$ = new BehaviorSubject<boolean>(false);
  readonly policyAgreed$ = new Subject<boolean>();
  /** True from a refused request until the user agrees; the features' requests wait meanwhile. */
  readonly agreementAwaited$ = new BehaviorSubject<boolean>(false);

  constructor() {
    this.privacyAgreementNeeded$
      .pipe(filter((needed) => needed))
      .subscribe(() => this.agreementAwaited$.next(true));
    this.policyAgreed$.pipe(filter((agreed) => agreed)).subscribe(() => this.agreementAwaited$.next(false));
    // every refused request leads there again
    this.privacyAgreementNeeded$
      .pipe(filter((needed) => needed))
      .subscribe(() => this.router.navigate(['/' + RoutePaths.privacyAgreements]));
  }

  get privacyAgreementNeeded(): boolean {
    return this.privacyAgreementNeeded$.value;
  }

  set privacyAgreementNeeded(needed: boolean) {
    this.privacyAgreementNeeded$.next(needed);
  }

  /** Emits once, as soon as no agreement is awaited (at once when none is). */
  get agreementGiven$(): Observable<unknown> {
    return this.agreementAwaited$.pipe(
      filter((awaited) => !awaited),
      take(1),
    );
  }

  get privacyPolicies$(): Observable<PrivacyPolicy[]> {
    return this.api.get$<PrivacyPolicy[]>('/privacy');
  }

  /** An accepted policy counts as a new login, so the app reloads its data. */
  agreePolicy$(policy: Pick<PrivacyPolicy, 'token'>, body: PrivacyAgreementBody): Observable<unknown> {
    return this.api.post$('/privacy/' + pathSegment(policy.token) + '/agree_or_disagree/', body).pipe(
      tap(() => {
        if (body.agreement === true) {
          this.auth.login$.next(true);
          this.policyAgreed$.next(true);
        } else {
          this.policyAgreed$.next(false);
        }
      }),
    );
  }
}
