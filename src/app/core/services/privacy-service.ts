import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { RoutePaths } from '../route-paths';

/** Whether the server asks for a privacy agreement. */
@Injectable({ providedIn: 'root' })
export class PrivacyService {
  private readonly router = inject(Router);
  readonly privacyAgreementNeeded$ = new BehaviorSubject<boolean>(false);

  set privacyAgreementNeeded(needed: boolean) {
    this.privacyAgreementNeeded$.next(needed);
    if (needed) this.router.navigate(['/' + RoutePaths.privacyAgreements]);
  }

  get privacyAgreementNeeded(): boolean {
    return this.privacyAgreementNeeded$.value;
  }
}
