/*
 * Coordinates the timeline screens: it turns changes of the overview's state into side effects on
 * the modal, the navigation, the header and the router, and keeps the data that goes with them.
 * Assigning the state asks stateTransitionEffects for a list of effects and runs them in order
 * through apply, where the store effect publishes the new state. Picking a timeslot to edit or
 * show, or tapping the backdrop, goes through that same setter. Member lists are fetched page by
 * page and published on userList$. Timelines and timeslots live in the store, to which many
 * accessors simply forward.
 */
import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { BehaviorSubject, EMPTY, Observable, catchError, finalize, tap, throwError } from 'rxjs';
import { Contact } from '../../account/models/contact';
import { LOG } from '../../core/logger/logger';
import { Dialog } from '../../core/models/dialog';
import { ApiService } from '../../core/services/api-service';
import { HeaderService } from '../../core/services/header-service';
import { ModalService } from '../../core/services/modal-service';
import { NavigationService } from '../../core/services/navigation-service';
import { TranslateService } from '../../core/services/translate-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { pathSegment } from '../../core/utils/path-segment';
import { Timeline, TimelineMembersPage } from '../models/timeline';
import { PSEUDO_TIMELINE_ID, TimelineRoutes } from '../models/timeline-constants';
import {
  TimelineCategory,
  TimelineEditState,
  TimelineOverviewState,
  TimelineRole,
} from '../models/timeline-enums';
import { Timeslot } from '../models/timeslot';
import { timelineErrorMessage, timelineFailureText } from './timeline-error-message';
import { TimelineState } from './timeline-state';
import { TimelineStateEffect, backdropTapEffects, stateTransitionEffects } from './timeline-state-effects';
import { TimelineStore } from './timeline-store';

const ORIGIN = 'TimelineStateService';
export const TIMELINE_MEMBERS_PAGE_SIZE = 50;

export interface TimelinePermissions {
  timeline_can_create?: boolean;
  resource_can_create?: boolean;
}

/**
 * A missing role counts as no right to write: null and undefined both give false.
 */
const writes = (role: TimelineRole | null | undefined) =>
  role === TimelineRole.writer || role === TimelineRole.admin;

/** Real timeline: the user writes in it; pseudo: the user writes in one of the category. */
export function canCreateIn(
  current: TimelineState | undefined,
  ofCategory: readonly TimelineState[],
): boolean {
  if (!current) return false;
  if (current.id > 0) return writes(current.timeline.role);
  if (current.id !== PSEUDO_TIMELINE_ID) return false;
  // The id test keeps the pseudo state itself out of the check. If timeline 3 has another role and
  // timeline 7 is a writer's, 7 makes this true; with 3 alone it is false.
  return ofCategory.some((s) => s.id > 0 && s.category === current.category && writes(s.timeline.role));
}

/** Screen state of the timeline: the overview's state machine, the shown lists and the store. */
@Injectable({ providedIn: 'root' })
export class TimelineStateService {
  private readonly modal = inject(ModalService);
  private readonly navigation = inject(NavigationService);
  private readonly header = inject(HeaderService);
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly profile = inject(UserProfileService);
  private readonly translate = inject(TranslateService);

  readonly store = new TimelineStore();
  /** The overview's state, for screens to follow. */
  readonly state$ = new BehaviorSubject<TimelineOverviewState>(TimelineOverviewState.default);
  /**
   * Null means no list is shown; the userListForDisplay setter turns an empty list into null as
   * well.
   */
  readonly userList$ = new BehaviorSubject<Contact[] | null>(null);
  /** The store's timelines by id, for the many entries that read names and colours. */
  readonly timelineMap = signal<ReadonlyMap<number, Timeline>>(new Map());
  /** The timeslot whose detail is shown, for the overview to follow. */
  readonly shownTimeslot = signal<Timeslot | null>(null);

  editState = TimelineEditState.default;
  /** A panel holds input not yet applied: a tap beside it closes nothing. */
  panelHoldsInput = false;
  prevState?: TimelineOverviewState;
  userListTitle?: string;
  loadingMoreMembers = false;
  /**
   * Paging stops once this is true: loadMoreMembers then returns without a call, and
   * isLoadingMoreMembers turns false.
   */
  private _userListEndReached = false;
  private _timeslotEditActive: Timeslot | null = null;
  private _timeslotDetailActive: Timeslot | null = null;

  constructor() {
    // Neither subscription is kept for an unsubscribe, because a service provided in root lives as
    // long as the app.
    this.modal.modalClicked$.subscribe(() => this.backdropTapped());
    // The store changes its timeline records in place, so the signal needs a new Map each time to
    // notice anything.
    this.store.onTimelinesUpdated.subscribe((list) =>
      this.timelineMap.set(new Map(list.map((t) => [t.id, t]))),
    );
  }

  get state(): TimelineOverviewState {
    return this.state$.value;
  }

  set state(next: TimelineOverviewState) {
    // The effects are worked out once, from the old and the new state, before the first one runs.
    // Until the store effect has its turn, the getter still answers with the old state.
    for (const effect of stateTransitionEffects(this.state, next)) this.apply(effect, next);
  }

  get timeslotEditActive(): Timeslot | null {
    return this._timeslotEditActive;
  }

  set timeslotEditActive(timeslot: Timeslot | null) {
    const before = this._timeslotEditActive;
    this._timeslotEditActive = timeslot;
    // Only the step from no timeslot to one enters createEdit. Swapping the edited timeslot for
    // another, or setting null, leaves the overview's state as it is.
    if (!before && timeslot) this.state = TimelineOverviewState.createEdit;
  }

  get timeslotDetailActive(): Timeslot | null {
    return this._timeslotDetailActive;
  }

  set timeslotDetailActive(timeslot: Timeslot | null) {
    this._timeslotDetailActive = timeslot;
    this.shownTimeslot.set(timeslot);
    // While a timeslot is being edited, the detail is remembered and signalled but does not take
    // the overview out of its edit state.
    if (!this._timeslotEditActive && timeslot) this.state = TimelineOverviewState.timeslotDetail;
  }

  setEditState(state: TimelineEditState): void {
    this.editState = state;
  }

  getEditState(): TimelineEditState {
    return this.editState;
  }

  previousState(state: TimelineOverviewState): void {
    this.prevState = state;
  }

  get currentTarget(): TimelineCategory {
    return this.store.currentCategory;
  }

  set currentTarget(category: TimelineCategory) {
    // The overview goes back to default first, so the transition's effects still run against the
    // old category and its current timeline.
    this.state = TimelineOverviewState.default;
    this.store.currentCategory = category;
  }

  get currentCategory(): TimelineCategory {
    return this.store.currentCategory;
  }

  get currentTimeline(): Timeline | undefined {
    return this.store.currentTimeline;
  }

  get currentState(): TimelineState | undefined {
    return this.store.currentState;
  }

  get states(): TimelineState[] {
    return this.store.states;
  }

  selectTimeline(id: number): void {
    this.store.selectTimeline(id);
  }

  get search(): string | null {
    return this.store.currentSearch;
  }

  set search(term: string | null) {
    this.store.currentSearch = term;
  }

  get canCreate(): boolean {
    return canCreateIn(this.store.currentState, this.store.stateByCategory(this.store.currentCategory));
  }

  get permissions(): TimelinePermissions {
    // Without an account or timeline info the result is an empty object, so each permission reads
    // as undefined and counts as not granted.
    return (this.profile.account?.module_infos?.timeline ?? {}) as TimelinePermissions;
  }

  get isLoadingMoreMembers(): boolean {
    // Tells whether further pages may follow, not whether a request is running; loadingMoreMembers
    // is the flag for the latter.
    return !this._userListEndReached;
  }

  navigateResourceDetail(id: number): void {
    void this.router.navigateByUrl('/' + TimelineRoutes.timelineResourceDetail + '/' + pathSegment(id));
  }

  get userListForDisplay(): Contact[] | null {
    return this.userList$.value;
  }

  set userListForDisplay(users: Contact[] | null) {
    // The list and the modal move together: a list with users opens the modal, while null or an
    // empty list publishes null and closes it.
    if (users && users.length > 0) {
      this.userList$.next(users);
      this.modal.openModal();
    } else {
      this.userList$.next(null);
      this.modal.closeModal();
    }
  }

  /** A list that is not paged (the answers of a sign-up): no loading row under it. */
  showUserList(title: string, users: Contact[]): void {
    this.userListTitle = title;
    this._userListEndReached = true;
    this.userListForDisplay = users;
  }

  openContacts(timeline: Timeline | undefined = this.store.currentTimeline): void {
    this.userListTitle = this.translate.lookup('members', 'timeline');
    // A newly opened list starts paging afresh; a flag left over from a finished list would block
    // loadMoreMembers.
    this._userListEndReached = false;
    if (!timeline || timeline.id <= 0) return;
    // Page 1 is asked for by number, since without one the request would continue after the last
    // user of whatever list is still shown.
    this.getTimelineMembers(timeline.id, 1).subscribe({
      next: (page) => (this.userListForDisplay = (page?.members ?? []).map((m) => m.user)),
      error: () => undefined,
    });
  }

  loadMoreMembers(): void {
    const id = this.store.currentTimelineId;
    // The running flag stops a second call from fetching the same page twice, and the id test
    // keeps out the pseudo timeline, which has no members to ask for.
    if (this.loadingMoreMembers || this._userListEndReached || id <= 0) {
      LOG.debug.log({ origin: ORIGIN, action: 'loadMoreMembers', message: 'loadingMoreMembers:: NO MORE' });
      return;
    }
    this.getTimelineMembers(id).subscribe({
      next: (page) => {
        const more = (page?.members ?? []).map((m) => m.user);
        const shown = this.userListForDisplay ?? [];
        // Publishes a new array directly instead of using the setter, so the modal is not opened
        // again and an empty page does not close the list. With 50 users shown and 20 more, 70 are
        // published.
        if (more.length) this.userList$.next([...shown, ...more]);
      },
      // A failure keeps the users already shown; the running flag is lowered by then or right
      // after, so a later call can try again.
      error: () => undefined,
    });
  }

  /** One page: by number, or after the last user shown. */
  getTimelineMembers(id: number, page?: number): Observable<TimelineMembersPage> {
    const query: Record<string, number> = { per_page: TIMELINE_MEMBERS_PAGE_SIZE };
    if (page !== undefined) query['page'] = page;
    else {
      // Without a page number the request continues after the last user shown: if that user has id
      // 812, it sends per_page 50 and origin 812. With no list there is nothing to continue from,
      // and EMPTY completes without a request.
      const last = this.userListForDisplay?.at(-1);
      if (!last) return EMPTY;
      query['origin'] = last.id;
    }
    // Raised at the call, not at the subscription, and lowered by finalize on completion, error or
    // unsubscribe. A caller therefore has to subscribe to the result.
    this.loadingMoreMembers = true;
    return this.api
      .get$<TimelineMembersPage>('/timelines/timelines/' + pathSegment(id) + '/members', query)
      .pipe(
        tap((answer) => {
          // Only an exact 0 ends the paging; an answer without the count leaves it open. This runs
          // before the subscriber's handler, so the flag is right when the list is published.
          if (answer?.outstanding === 0) this._userListEndReached = true;
        }),
        finalize(() => (this.loadingMoreMembers = false)),
      );
  }

  /** The timeline's error dialog, on the next frame, closing by itself. */
  errorNotification(error: unknown): void {
    const lookup = (key: string) => this.translate.lookup(key, 'timeline');
    // A null message is only logged here; the dialog still appears, with the text
    // timelineFailureText builds.
    if (timelineErrorMessage(error, lookup) === null) console.error('couldnt properly parse error', error);
    const text = timelineFailureText(error, lookup, (ref) => this.translate.lookup(ref.key, ref.group));
    this.header.dialogLater(new Dialog(text, [], true, true), 'frame');
  }

  /** Shows the error dialog for a failed call and still fails for the caller. */
  readonly linkErrorHandler = <T>(source: Observable<T>): Observable<T> =>
    source.pipe(
      catchError((error: unknown) => {
        console.error('OBS ERROR', error);
        this.errorNotification(error);
        // The same error goes on to the caller, whose own error handling still runs after the
        // dialog was requested.
        return throwError(() => error);
      }),
    );

  private apply(effect: TimelineStateEffect, next: TimelineOverviewState): void {
    switch (effect) {
      case 'forgetEdited':
        this._timeslotEditActive = null;
        break;
      case 'clearUserList':
        // Goes through the setter, so this effect closes the modal too.
        this.userListForDisplay = null;
        break;
      case 'closeModal':
        this.modal.closeModal();
        break;
      case 'openContacts':
        this.openContacts();
        break;
      case 'store':
        this.state$.next(next);
        break;
      case 'showNavigation':
        this.navigation.hidden$.next(false);
        break;
      case 'hideNavigation':
        this.navigation.hidden$.next(true);
        break;
      case 'clearHeaderData':
        this.header.headerData$.next(null);
        break;
      case 'forgetShown':
        // The field and the signal are cleared together, as the setter writes both; clearing one
        // alone would leave the overview following a timeslot that is no longer active.
        this._timeslotDetailActive = null;
        this.shownTimeslot.set(null);
        break;
      case 'navigateBooking':
        void this.router.navigateByUrl('/' + TimelineRoutes.bookingCreate);
        break;
      case 'openModal':
        this.modal.openModal();
        break;
      case 'clearHeaderRight':
        this.header.clearHeaderRightContent();
        break;
    }
  }

  private backdropTapped(): void {
    if (this.panelHoldsInput) return;
    const effects = backdropTapEffects(this.state, this.router.url);
    // No effects for this state and URL means the tap is ignored altogether.
    if (!effects) return;
    if (effects.toDefault) this.state = TimelineOverviewState.default;
    if (effects.closeModal) {
      this.modal.closeModal();
      this.userListForDisplay = null;
    }
  }
}
