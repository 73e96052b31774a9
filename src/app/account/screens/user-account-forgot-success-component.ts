import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RecoverySuccessComponent } from '../components/recovery-success-component';

/** Confirms that the login details mail is on its way. */
@Component({
  selector: 'vel-base-user-account-forgot-success',
  imports: [RecoverySuccessComponent],
  template: '<vel-base-recovery-success textKey="user_account_forgot.thx_response" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserAccountForgotSuccessComponent {}
