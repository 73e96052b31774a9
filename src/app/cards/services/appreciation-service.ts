/*
 * Holds the state of the appreciation cards and sends their requests through ApiService. Settings
 * and account arrive independently; once the switch is on and an account is known, the unread list
 * is loaded a single time. Screens read the subjects, which the update methods refill from the
 * server, while create, update, delete and setRead patch them after a single answer. List requests
 * are skipped while the switch is off or nobody is logged in, and an update asked for while it is
 * off is repeated when it turns on.
 */
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subject, tap } from 'rxjs';
import { Account } from '../../core/models/account';
import { ApiService } from '../../core/services/api-service';
import { AuthService } from '../../core/services/auth-service';
import { SettingsService } from '../../core/services/settings-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { pathSegment } from '../../core/utils/path-segment';
import { Appreciation } from '../models/appreciation';
import { AppreciationColorTheme } from '../models/appreciation-color-theme';
import { AppreciationCreateData } from '../models/appreciation-create-data';
import { AppreciationIcon } from '../models/appreciation-icon';

export const APPRECIATION_SETTING_KEY = 'EXTENSIONS_VELUNTA_APPRECIATION';

/**
 * The values do double duty: they pick the subject to fill and, except for received, are the query
 * key sent to the server.
 */
export const updateAppreciationState = {
  received: 'received',
  unread: 'unread',
  created: 'created',
} as const;
export type AppreciationListState = (typeof updateAppreciationState)[keyof typeof updateAppreciationState];

/** The multipart body of a create or update, part by part in the order of the data's fields. */
export function appreciationForm(data: AppreciationCreateData): FormData {
  const form = new FormData();
  form.append('color_theme', String(data.color_theme));
  // A missing icon goes out as the text 'null', whereas a missing picture leaves its part out
  // altogether.
  form.append('icon', String(data.icon));
  if (data.image) form.append('image', data.image, data.imageName);
  form.append('title', data.title);
  form.append('message', data.message);
  form.append('publish_from', data.publish_from ? data.publish_from.toISOString() : '');
  // An empty array still counts as present and becomes '[]'; a null value gives the empty text.
  form.append('receivers', data.receivers ? JSON.stringify(data.receivers) : '');
  return form;
}

/** Appreciation cards: the switch, the create right, themes, icons, the three lists and every card request. */
@Injectable({ providedIn: 'root' })
export class AppreciationService {
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private readonly settings = inject(SettingsService);

  private active = false;
  private currentAccount: Account | null = null;
  /**
   * Stays true once set, so repeated settings or account emissions do not start another first
   * load.
   */
  private firstLoadDone = false;
  /** A screen asked for the lists before the settings had switched the cards on. */
  private updateWanted = false;

  readonly isActive$ = new BehaviorSubject<boolean>(false);
  readonly canCreate$ = new BehaviorSubject<boolean>(false);
  readonly appreciationColorThemes$ = new BehaviorSubject<AppreciationColorTheme[]>([]);
  readonly appreciationIcons$ = new BehaviorSubject<AppreciationIcon[]>([]);
  readonly appreciationsReceived$ = new BehaviorSubject<Appreciation[]>([]);
  readonly appreciationsReceivedUnread$ = new BehaviorSubject<Appreciation[]>([]);
  readonly appreciationsCreated$ = new BehaviorSubject<Appreciation[]>([]);
  /** Why the received cards could not be loaded, until they load; the screen then offers to try again. */
  readonly receivedFailure$ = new BehaviorSubject<{ error: unknown } | null>(null);
  /** A card opens full-screen in the header; null closes it. Keeps no value. */
  readonly appreciationDetail$ = new Subject<Appreciation | null>();

  /**
   * Has to stay below the three subjects: field initialisers run in order, and it would otherwise
   * capture undefined. The Record type demands an entry for each list state.
   */
  private readonly appreciationStateMapping: Record<AppreciationListState, BehaviorSubject<Appreciation[]>> =
    {
      received: this.appreciationsReceived$,
      unread: this.appreciationsReceivedUnread$,
      created: this.appreciationsCreated$,
    };

  constructor() {
    this.settings.settings$.subscribe(() => {
      // Compared as text: a missing setting falls back to '0' and so counts as off.
      this.active = this.settings.getContentByKey(APPRECIATION_SETTING_KEY, '0') === '1';
      this.isActive$.next(this.active);
      if (!this.active) return;
      this.firstLoad();
      // update resets updateWanted, as active is true by now, so the remembered request runs once.
      if (this.updateWanted) this.update();
    });
    // Assigns through the setter, which triggers the first load when the settings came before the
    // account.
    inject(UserProfileService).account$.subscribe((account) => (this.account = account));
  }

  get isActive(): boolean {
    return this.active;
  }

  get account(): Account | null {
    return this.currentAccount;
  }

  set account(account: Account | null) {
    this.currentAccount = account;
    if (!account) return;
    this.firstLoad();
    this.canCreate$.next(account.module_infos?.appreciation?.can_create === true);
  }

  update(): void {
    // the cards screen opened first asks before the settings have come
    this.updateWanted = !this.active;
    // Themes and icons are fetched even while the switch is off; the three list calls then return
    // early.
    this.updateColorThemes();
    this.updateIcons();
    this.updateAppreciations(updateAppreciationState.created);
    this.updateAppreciations(updateAppreciationState.unread);
    this.updateAppreciations(updateAppreciationState.received);
  }

  updateColorThemes(): void {
    this.api.get$<AppreciationColorTheme[]>('/appreciations/color_themes/').subscribe({
      next: (list) => list && this.appreciationColorThemes$.next(list),
      // Without an error handler RxJS would report the failure as an unhandled error; here the
      // previous themes simply stay.
      error: () => undefined,
    });
  }

  updateIcons(): void {
    this.api.get$<AppreciationIcon[]>('/appreciations/icons/').subscribe({
      next: (list) => list && this.appreciationIcons$.next(list),
      error: () => undefined,
    });
  }

  updateAppreciations(state: AppreciationListState = updateAppreciationState.received): void {
    if (!this.auth.is_logged_in || !this.active) return;
    // received sends no query, unread sends unread=1 and created sends created=1.
    const query = state === updateAppreciationState.received ? undefined : { [state]: '1' };
    const received = state === updateAppreciationState.received;
    this.api.get$<Appreciation[]>('/appreciations/', query).subscribe({
      next: (list) => {
        if (received) this.receivedFailure$.next(null);
        if (list) this.appreciationStateMapping[state].next(list);
      },
      error: (error: unknown) => {
        // Wrapped in an object, so a failure differs from null whatever the error is. Failures of
        // the other two lists are not recorded.
        if (received) this.receivedFailure$.next({ error });
      },
    });
  }

  getColorThemeForPreview(id: unknown): AppreciationColorTheme | undefined {
    // Ids are compared as text, so a form value '3' finds the theme with id 3.
    return this.appreciationColorThemes$.value.find((theme) => String(theme.id) === String(id));
  }

  getIconForPreview(id: unknown): AppreciationIcon | undefined {
    return this.appreciationIcons$.value.find((icon) => String(icon.id) === String(id));
  }

  getColorThemeByItem(card: Appreciation | null | undefined): AppreciationColorTheme | undefined {
    // Looks the theme up by id among the loaded ones, so the result is undefined until they have
    // come, whatever the card itself carries.
    return card ? this.getColorThemeForPreview(card.color_theme?.id) : undefined;
  }

  setRead(card: Appreciation): void {
    this.api.get$<Appreciation>(`/appreciations/${pathSegment(card.id)}`).subscribe({
      next: (answer) => {
        if (!answer) return;
        const unread = this.appreciationsReceivedUnread$.value;
        const index = unread.findIndex((entry) => entry.id === answer.id);
        // With unread cards 1, 2, 3 an answer for 2 leaves 1 and 3. An answer for 5 gives index
        // -1, and without this check splice(-1, 1) would drop the last card.
        if (index >= 0) {
          unread.splice(index, 1);
          this.appreciationsReceivedUnread$.next(unread);
        }
        this.updateAppreciations(updateAppreciationState.received);
      },
      error: () => undefined,
    });
  }

  /**
   * The list is patched in a tap, so it changes on success alone; errors pass on to the caller.
   */
  createAppreciation$(data: AppreciationCreateData): Observable<Appreciation> {
    return this.api
      .post$<Appreciation>('/appreciations/', appreciationForm(data), this.api.multipartHeaders)
      .pipe(
        tap((card) => {
          if (!card) return;
          const list = this.appreciationsCreated$.value;
          // Changes the held array in place and emits the same object again.
          list.unshift(card);
          this.appreciationsCreated$.next(list);
        }),
      );
  }

  updateAppreciation$(data: AppreciationCreateData, card: Appreciation): Observable<Appreciation> {
    return this.api
      .put$<Appreciation>(
        `/appreciations/${pathSegment(card.id)}/`,
        appreciationForm(data),
        this.api.multipartHeaders,
      )
      .pipe(
        tap((stored) => {
          if (!stored) return;
          const list = this.appreciationsCreated$.value;
          const index = list.findIndex((entry) => entry.id === stored.id);
          // Replaces at the same position, which keeps the order of the list; a card not yet
          // listed goes to the end.
          if (index >= 0) list[index] = stored;
          else list.push(stored);
          this.appreciationsCreated$.next(list);
        }),
      );
  }

  deleteAppreciation$(card: Appreciation): Observable<unknown> {
    return this.api.delete$(`/appreciations/${pathSegment(card.id)}/`).pipe(
      tap(() => {
        // Matches by the id of the card passed in, because the answer to the delete is not read.
        const list = this.appreciationsCreated$.value;
        const index = list.findIndex((entry) => entry.id === card.id);
        if (index < 0) return;
        list.splice(index, 1);
        this.appreciationsCreated$.next(list);
      }),
    );
  }

  isOwn(card: Appreciation | null | undefined): boolean {
    const account = this.currentAccount;
    // False while no account is known or the card has no owner_info.
    return !!account && !!card?.owner_info && card.owner_info.id === account.id;
  }

  private firstLoad(): void {
    // Reached from both the settings and the account side; whichever comes last passes this check.
    if (this.firstLoadDone || !this.active || !this.currentAccount) return;
    this.firstLoadDone = true;
    this.updateAppreciations(updateAppreciationState.unread);
  }
}
