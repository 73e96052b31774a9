import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { Account } from '../models/account';
import { PersistanceService } from './persistance-service';

/** The user's own account. */
@Injectable({ providedIn: 'root' })
export class UserProfileService {
  private readonly _persistanceService = inject(PersistanceService);
  /** Null until the first load after each start. */
  readonly account$ = new BehaviorSubject<Account | null>(null);

  /** The stored copy of the account. */
  get account(): Account | null {
    return this._persistanceService.get<Account>('account');
  }
}
