/*
 * Polls the session state from construction on and sends the user to the logout page when the
 * server denies the session. A loaded account arms the redirect; the redirect itself or a logout
 * disarms it. A tick that comes while a request is still pending is dropped, so requests do not
 * overlap.
 */
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { catchError, exhaustMap, of, timer } from 'rxjs';
import { RoutePaths } from '../route-paths';
import { ApiService } from './api-service';
import { AuthService } from './auth-service';
import { UserProfileService } from './user-profile-service';

export const SESSION_CHECK_MS = 30_000;

/** Asks the server every 30 s whether the session is still valid. */
@Injectable({ providedIn: 'root' })
export class IsLoggedInService {
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);
  /**
   * True from a loaded account until the next redirect or logout, so repeated negative answers
   * navigate once.
   */
  private redirect = false;

  constructor() {
    inject(UserProfileService).account$.subscribe((account) => {
      if (account) this.redirect = true;
    });
    inject(AuthService).setLogoutCallback('IsLoggedInService', () => {
      this.redirect = false;
      return true;
    });
    // Each check handles its own failure, so one lost answer does not end the watch.
    timer(0, SESSION_CHECK_MS)
      .pipe(
        exhaustMap(() =>
          this.api.get$<{ is_logged_in?: boolean } | null>('/is_logged_in').pipe(catchError(() => of(null))),
        ),
      )
      .subscribe((answer) => this.check(answer));
  }

  private check(answer: { is_logged_in?: boolean } | null): void {
    // Only an explicit false counts: null from a failed request or an answer without the field
    // leaves the user where they are.
    if (answer && answer.is_logged_in === false && this.redirect) {
      this.redirect = false;
      this.router.navigate(['/' + RoutePaths.userLogout]);
    }
  }
}
