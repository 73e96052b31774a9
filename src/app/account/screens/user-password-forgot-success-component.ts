import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RecoverySuccessComponent } from '../components/recovery-success-component';

/** Confirms that the password mail is on its way. */
@Component({
  selector: 'vel-base-user-password-forgot-success',
  imports: [RecoverySuccessComponent],
  template: '<vel-base-recovery-success textKey="user_password_forgot.thx_response" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserPasswordForgotSuccessComponent {}
