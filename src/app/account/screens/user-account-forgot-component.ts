import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RecoveryRequestComponent } from '../components/recovery-request-component';

/** The request page of a forgotten user name; the shared request does the work. */
@Component({
  selector: 'vel-base-user-account-forgot',
  imports: [RecoveryRequestComponent],
  template: '<vel-base-recovery-request kind="account" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserAccountForgotComponent {}
