import { inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AppreciationService } from '../../cards/services/appreciation-service';

export type AppreciationListState = 'received' | 'unread' | 'created';

/**
 * What the news screens use of the cards service. Members the service does not offer leave the
 * cards switched off on these screens.
 */
export interface AppreciationCards {
  readonly isActive?: boolean;
  readonly isActive$?: Observable<boolean>;
  readonly appreciationsReceivedUnread$?: Observable<readonly object[]>;
  readonly appreciationDetail$: { next(card: object | null): void };
  updateAppreciations?(state?: AppreciationListState): void;
}

export function injectAppreciationCards(): AppreciationCards {
  return inject(AppreciationService) as AppreciationCards;
}
