import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RecoveryRequestComponent } from '../components/recovery-request-component';

/** The request page of a forgotten password; the shared request does the work. */
@Component({
  selector: 'vel-base-user-password-forgot',
  imports: [RecoveryRequestComponent],
  template: '<vel-base-recovery-request kind="password" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserPasswordForgotComponent {}
