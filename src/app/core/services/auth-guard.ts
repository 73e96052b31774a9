import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivateFn, Router } from '@angular/router';
import { AuthService } from './auth-service';
import { UserProfileService } from './user-profile-service';
import { PrivacyService } from './privacy-service';
import { RoutePaths } from '../route-paths';

export const ONBOARDING_DELAY_MS = 150;

/** Lets logged-in users pass; starts the onboarding for an account that never logged in. */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly auth = inject(AuthService);
  private readonly profile = inject(UserProfileService);
  private readonly router = inject(Router);
  /** Kept, not decided by. */
  privacyAgreementNeeded = false;

  constructor() {
    inject(PrivacyService).privacyAgreementNeeded$.subscribe(
      (needed) => (this.privacyAgreementNeeded = needed),
    );
  }

  canActivate(route: ActivatedRouteSnapshot): boolean {
    if (!this.auth.is_logged_in) {
      this.router.navigate(['/' + RoutePaths.userLogin]);
      return false;
    }
    const account = this.profile.account;
    const segments = AuthGuard.segments(route);
    const onboarding = segments[0] === 'user' && segments[1] === 'initial';
    const privacy = segments[0] === RoutePaths.privacyAgreements;
    if (account && account.is_ever_logged_in === false && !onboarding && !privacy) {
      setTimeout(() => this.router.navigate(['/' + RoutePaths.userLoginInitial]), ONBOARDING_DELAY_MS);
    }
    return true;
  }

  /** The URL segments of the whole route being entered. */
  static segments(route: ActivatedRouteSnapshot): string[] {
    return route.pathFromRoot.flatMap((snapshot) => snapshot.url.map((segment) => segment.path));
  }
}

export const authGuard: CanActivateFn = (route) => inject(AuthGuard).canActivate(route);
