import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AuthService } from '../../core/services/auth-service';

/** Opening this page logs the user out. */
@Component({
  selector: 'vel-base-logout',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LogoutComponent {
  constructor() {
    inject(AuthService).logout();
  }
}
