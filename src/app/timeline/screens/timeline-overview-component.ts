/*
 * Shows the timeline screen as a sideways strip of lists, one per tab, and places panels, an event
 * editor, a member list and an entry's detail over it. Nearly everything shown comes from the
 * shared timeline state service and its store: their streams become signals, the computed values
 * derive tabs and active entry from these, and user actions write back to the service instead of
 * changing the signals. The constructor subscribes to the detail, edit and copy requests before
 * ngOnInit reads the route, because a timeslot id in the address is loaded and sent through that
 * same detail request stream. Category changes and store initialisation both fall back to the
 * pseudo timeline when the current one does not fit the category.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Location } from '@angular/common';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { AppAnimations } from '../../core/animations/app-animations';
import { CustomDialogContentDirective } from '../../core/directives/custom-dialog-content-directive';
import { HeaderAdditionalContentDirective } from '../../core/directives/header-additional-content-directive';
import { HeaderRightContentDirective } from '../../core/directives/header-right-content-directive';
import { Dialog } from '../../core/models/dialog';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { HeaderService } from '../../core/services/header-service';
import { LeaveService } from '../../core/services/leave-service';
import { ModalService } from '../../core/services/modal-service';
import { ScrollService } from '../../core/services/scroll-service';
import { TranslateService } from '../../core/services/translate-service';
import { escapeHtml } from '../../core/utils/escape-html';
import { ContactOverviewComponent } from '../../account/components/contact-overview-component';
import { notificationBadge } from '../../news/services/notification-service';
import { TopMenuIconComponent } from '../../ui/components/top-menu-icon-component';
import { ButtonComponent } from '../../ui/components/button-component';
import { ChannelBarItemComponent } from '../../ui/components/channel-bar-item-component';
import { ChannelBarScrollerComponent } from '../../ui/components/channel-bar-scroller-component';
import { IconComponent } from '../../ui/components/icon-component';
import { LoadingItemComponent } from '../../ui/components/loading-item-component';
import { IconName } from '../../ui/models/icon-name';
import { TimelineOverviewTimelineComponent } from '../components/timeline-overview-timeline-component';
import { TimelineDateFilterComponent } from '../components/timeline-date-filter-component';
import { TimelineEventCreateComponent } from '../components/timeline-event-create-component';
import { TimelineOverviewNotificationsMenuComponent } from '../components/timeline-overview-notifications-menu-component';
import { TimelineTimelineSubscriptionComponent } from '../components/timeline-timeline-subscription-component';
import { TimelineTimelineSettingsComponent } from '../components/timeline-timeline-settings-component';
import { TimelineTopMenuOptionsComponent } from '../components/timeline-top-menu-options-component';
import { TimelineTimeslotDetailComponent } from '../components/timeline-timeslot-detail-component';
import { PSEUDO_TIMELINE_ID, TimelineRoutes } from '../models/timeline-constants';
import {
  EventCreatedUpdatedMode,
  TimelineCategory,
  TimelineOverviewState as S,
  TimeslotType,
} from '../models/timeline-enums';
import { TimelineEvent } from '../models/timeline-event';
import { TimelineService } from '../services/timeline-service';
import { TimelineState } from '../services/timeline-state';
import { TimelineStateService } from '../services/timeline-state-service';

/**
 * Goes into the dialog as it stands, without a lookup in the translate service, when the address
 * carries query=book.
 */
export const BOOKING_CONFIRMATION = 'Buchung wurde hinzugefügt';

/** A timeslot id from the route: a whole number other than 0, else nothing. */
export function routeTimeslotId(value: string | null | undefined): number | null {
  // The pattern is tested before the conversion because Number accepts more than plain digits:
  // "1e3" would become 1000 and "0x10" would become 16. A leading minus is allowed, so "-12" gives
  // -12, while "12a" and "1.5" give null.
  if (value === null || value === undefined || !/^-?\d+$/.test(value)) return null;
  const id = Number(value);
  // Above 9007199254740991 neighbouring whole numbers can no longer be told apart:
  // "9007199254740993" would turn into 9007199254740992 and ask for a different timeslot, so such
  // values are refused. Zero is refused too, also when written "000" or "-0".
  return Number.isSafeInteger(id) && id !== 0 ? id : null;
}

/** The timeline screen: category switch, tabs, one list per tab, the panels of its states. */
@Component({
  selector: 'vel-timeline-overview',
  imports: [
    TranslatePipe,
    CustomDialogContentDirective,
    HeaderAdditionalContentDirective,
    HeaderRightContentDirective,
    ContactOverviewComponent,
    TopMenuIconComponent,
    ButtonComponent,
    ChannelBarItemComponent,
    ChannelBarScrollerComponent,
    IconComponent,
    LoadingItemComponent,
    TimelineOverviewTimelineComponent,
    TimelineTimeslotDetailComponent,
    TimelineEventCreateComponent,
    TimelineTopMenuOptionsComponent,
    TimelineTimelineSettingsComponent,
    TimelineDateFilterComponent,
    TimelineTimelineSubscriptionComponent,
    TimelineOverviewNotificationsMenuComponent,
  ],
  template: `
    <!-- a user list's contact overview puts its own strip in the slot: the tabs go back in after it -->
    @if (!userList()?.length) {
      <ng-template headerAdditionalContent>
        @if (state() === states.default) {
          <div class="switch" data-testid="timeline-category-switch">
            <vel-base-button
              type="square"
              size="small"
              [backgroundColor]="isEvents() ? 'var(--style_btn_colored_bg)' : 'white'"
              [class.current]="isEvents()"
              data-testid="timeline-switch-events"
              (shortClick)="eventState()"
            >
              {{ 'switch_event' | translate: 'timeline' }}
            </vel-base-button>
            <vel-base-button
              type="square"
              size="small"
              [backgroundColor]="!isEvents() ? 'var(--style_btn_colored_bg)' : 'white'"
              [class.current]="!isEvents()"
              data-testid="timeline-switch-resources"
              (shortClick)="ressourceState()"
            >
              {{ 'switch_resource' | translate: 'timeline' }}
            </vel-base-button>
          </div>
          <vel-base-channel-bar-scroller
            [loaded]="true"
            [active]="activeIndex() ?? null"
            data-testid="timeline-tabs"
          >
            @for (entry of tabs(); track trackKey(entry); let i = $index) {
              <vel-base-channel-bar-item
                [color]="entry.timeline.color"
                [active]="i === activeIndex()"
                [attr.data-testid]="'timeline-tab-' + entry.id"
                (click)="selectTimeline(entry.id)"
              >
                {{ entry.id < 0 ? (entry.timeline.name | translate: 'timeline') : entry.timeline.name }}
              </vel-base-channel-bar-item>
            }
          </vel-base-channel-bar-scroller>
        }
        @if (tabs().length === 0) {
          <vel-base-loading-item
            [positioning]="true"
            [animate.enter]="anim.fadeInOutSpinner.enter"
            [animate.leave]="anim.fadeInOutSpinner.leave"
          />
        }
      </ng-template>
    }

    @if (state() === states.default || state() === states.menu) {
      <ng-template headerRightContent>
        <vel-base-top-menu-icon
          [active]="state() === states.menu"
          [badge]="menuBadge()"
          data-testid="timeline-menu-icon"
          (click)="toggleMenu()"
        />
      </ng-template>
    }

    <ng-template customDialogContent>
      @switch (state()) {
        @case (states.menu) {
          <vel-timeline-timeline-top-menu-options
            class="panel"
            data-testid="timeline-menu"
            [style.top.px]="panelTop()"
            [animate.enter]="anim.fromToTopTranslate.enter"
            [animate.leave]="anim.fromToTopTranslate.leave"
            [timeline]="activeTimeline() ?? null"
            (onFinished)="setState($event)"
          />
        }
        @case (states.dateFilter) {
          <vel-timeline-date-filter
            class="panel"
            data-testid="timeline-date-filter"
            [style.top.px]="panelTop()"
            [timeline]="activeTimeline() ?? null"
            (onFinished)="setState($event)"
          />
        }
        @case (states.manageSubscription) {
          <vel-timeline-timeline-subscription
            class="panel"
            data-testid="timeline-subscription"
            [style.top.px]="panelTop()"
            [animate.enter]="anim.fromToTopTranslate.enter"
            [animate.leave]="anim.fromToTopTranslate.leave"
            [timeline]="activeTimeline() ?? null"
            (requestClose)="setState(states.default)"
          />
        }
        @case (states.settings) {
          <vel-timeline-timeline-settings
            class="panel"
            data-testid="timeline-order"
            [style.top.px]="panelTop()"
            [animate.enter]="anim.fromToTopTranslate.enter"
            [animate.leave]="anim.fromToTopTranslate.leave"
            (requestClose)="setState(states.default)"
            (requestUpdate)="setState(states.default); handleUpdateSettings()"
          />
        }
        @case (states.notificationMenu) {
          <vel-timeline-overview-notifications-menu
            class="panel"
            data-testid="timeline-notifications"
            [style.top.px]="panelTop()"
            [animate.enter]="anim.fromToTopTranslate.enter"
            [animate.leave]="anim.fromToTopTranslate.leave"
            (requestClose)="setState(states.default)"
          />
        }
      }
      @if (state() === states.createEdit) {
        <div
          class="panel"
          [style.top.px]="panelTop()"
          [animate.enter]="anim.fromToTopTranslate.enter"
          [animate.leave]="anim.fromToTopTranslate.leave"
        >
          <vel-timeline-event-create
            [timeline]="activeTimeline() ?? null"
            [timeslotEdit]="timelineState.timeslotEditActive"
            (eventCreated)="eventCreatedUpdatedInfo($event, eventCreatedUpdatedModes.created)"
            (serieCreated)="eventCreatedUpdatedInfo($event, eventCreatedUpdatedModes.serieCreated)"
            (eventUpdated)="eventCreatedUpdatedInfo($event, eventCreatedUpdatedModes.updated)"
          />
        </div>
      }
      @if (userList()?.length) {
        <div
          class="members"
          data-testid="timeline-user-list"
          [style.top.px]="panelTop()"
          (scroll)="onScroll($event)"
        >
          @if (timelineState.userListTitle) {
            <h3>{{ timelineState.userListTitle }}</h3>
          }
          <vel-base-contact-overview
            [contactsData]="userList()"
            [disableHeader]="true"
            [disableSelection]="true"
            [multipleSelection]="false"
            [selectionContext]="false"
          />
          @if (timelineState.isLoadingMoreMembers) {
            <vel-base-loading-item />
          }
        </div>
      }
    </ng-template>

    @if (detail(); as detail) {
      <div
        class="detail"
        data-testid="timeline-detail-container"
        [animate.enter]="anim.fromToBottomTranslate.enter"
        [animate.leave]="anim.fromToBottomTranslate.leave"
      >
        <vel-timeline-timeslot-detail
          [timeline]="activeTimeline() ?? null"
          [timeslotId]="detail.id"
          (requestClose)="setState(states.default)"
        />
      </div>
    }

    <div class="viewport">
      <div
        class="strip"
        [style.width.%]="tabs().length * 100"
        [style.transform]="'translateX(' + -(activeIndex() ?? 0) * (100 / (tabs().length || 1)) + '%)'"
      >
        @for (list of lists(); track list.key) {
          <vel-timeline-overview-timeline
            class="list"
            [style.width.%]="100 / tabs().length"
            [attr.data-testid]="'timeline-list-' + list.state.id"
            [timeline]="list.state.timeline"
            [timelineType]="list.state.type"
            [isActive]="list.state.id === currentId() && state() === states.default"
          />
        }
      </div>
    </div>

    @if (state() === states.default && canCreate()) {
      <vel-base-button
        class="create"
        type="round"
        size="x-large"
        elevation="light"
        data-testid="timeline-create"
        [backgroundColor]="activeTimeline()?.color ?? 'var(--style_btn_colored_bg)'"
        [animate.enter]="anim.fadeInOut.enter"
        [animate.leave]="anim.fadeInOut.leave"
        (shortClick)="create()"
      >
        <vel-base-icon [icon]="icons.add" />
      </vel-base-button>
    }
  `,
  styles: `
    /* the screen fills the content area; each list is its own scroll area */
    :host {
      position: absolute;
      inset: 0;
      display: block;
      overflow: hidden;
    }
    .switch {
      display: flex;
      justify-content: center;
      gap: calc(16 * var(--u));
      padding: calc(10 * var(--u)) 0;
    }
    .switch vel-base-button:not(.current) {
      color: var(--style_btn_colored_bg);
    }
    .switch vel-base-button.current {
      color: white;
    }
    .viewport {
      height: 100%;
      overflow: hidden;
    }
    .strip {
      display: flex;
      height: 100%;
      transition: transform 0.3s ease-in-out;
    }
    .list {
      flex: 0 0 auto;
      height: 100%;
      /* each list holds its own spinner, which is placed over the screen: without this the
         spinners of all lists sit in the middle of the strip, over whichever list is there; the
         lists beside the screen are not drawn, so their spinners do not turn at every frame */
      content-visibility: auto;
    }
    .create {
      position: absolute;
      right: calc(40 * var(--u));
      bottom: calc(40 * var(--u));
      z-index: 4;
    }
    .detail {
      position: absolute;
      inset: 0;
      z-index: 5;
      background: white;
      overflow-y: auto;
      overscroll-behavior: contain;
    }
    /* out of the layer's flow, so the layer never covers the header */
    .panel,
    .members {
      position: fixed;
      left: 0;
      right: 0;
    }
    .members {
      max-height: 70vh;
      width: 100%;
      overflow-y: auto;
      overscroll-behavior: contain;
      background: white;
    }
    .members h3 {
      margin: 0;
      padding: calc(24 * var(--u)) calc(30 * var(--u)) 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineOverviewComponent implements OnInit {
  /**
   * A template reaches members of its class but not imported names, so the animations and enums it
   * uses are held as fields.
   */
  protected readonly anim = AppAnimations;
  protected readonly states = S;
  protected readonly icons = IconName;
  protected readonly eventCreatedUpdatedModes = EventCreatedUpdatedMode;
  protected readonly timelineState = inject(TimelineStateService);
  private readonly timelineService = inject(TimelineService);
  readonly menuBadge = notificationBadge();
  private readonly header = inject(HeaderService);
  private readonly modal = inject(ModalService);
  private readonly translate = inject(TranslateService);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Field initialisers run from top to bottom: this needs timelineState above it, and the signals
   * below need this store. Moving it out of that order would break the construction.
   */
  private readonly store = this.timelineState.store;
  /**
   * Undefined while the editor is not drawn, which is the normal case outside the createEdit
   * state. stepBack uses it to hand the back step to the editor.
   */
  private readonly editor = viewChild(TimelineEventCreateComponent);
  /**
   * Undefined until a detail is drawn; stepBack closes the detail through it.
   */
  private readonly detailPanel = viewChild(TimelineTimeslotDetailComponent);

  /**
   * With requireSync the stream must emit during the subscription, otherwise Angular throws while
   * the component is created. In return the signal has a value from the start and its type needs
   * no undefined.
   */
  readonly state = toSignal(this.timelineState.state$, { requireSync: true });
  readonly userList = toSignal(this.timelineState.userList$, { requireSync: true });
  readonly currentId = toSignal(this.store.onCurrentTimelineChange, { requireSync: true });
  private readonly category = toSignal(this.store.onCategoryChange, { requireSync: true });
  /**
   * This stream may emit later, hence the empty start value. The value itself is not used: tabs
   * reads the signal to learn that the timelines were published again.
   */
  private readonly published = toSignal(this.store.onTimelinesUpdated, { initialValue: [] });

  /**
   * Whatever is not the resources category counts as events, so the switch in the header has one
   * of its two buttons marked as current.
   */
  readonly isEvents = computed(() => this.category() !== TimelineCategory.resources);
  /**
   * The three reads without a use register dependencies, so the tabs are taken from the store
   * again after a publication, a category change or a change of the timeline map. Dropping one
   * would leave the tabs stale after that kind of change. The spread makes a new array for each
   * run: signals compare by identity, and the same array changed in place would not reach the
   * computed values and the template that depend on it.
   */
  readonly tabs = computed(() => {
    this.published();
    this.category();
    this.timelineState.timelineMap();
    return [...this.store.filteredStates];
  });
  /**
   * One list per tab, keyed as the tab was when it was listed: the pseudo timeline changes its
   * category in place, and a key read from it afresh would keep the other category's list.
   */
  readonly lists = computed(() => this.tabs().map((state) => ({ key: this.trackKey(state), state })));
  /**
   * Undefined when the current id is not among the tabs; the template then marks no tab and leaves
   * the strip at its start. With 4 tabs and index 2 the strip is 400% wide and moves by -2 * (100
   * / 4) = -50% of its own width, which is two screens, so the third list is in view.
   */
  readonly activeIndex = computed(() => {
    this.tabs();
    const id = this.currentId();
    const at = this.tabs().findIndex((s) => s.id === id);
    return at < 0 ? undefined : at;
  });
  /**
   * Looked up among the tabs of the current category, so a current timeline that belongs to the
   * other category gives undefined. The template turns that into null for the panels and uses the
   * default colour for the create button.
   */
  readonly activeTimeline = computed(() => {
    this.tabs();
    return this.tabs().find((s) => s.id === this.currentId())?.timeline;
  });
  /**
   * The answer is read from a property of the state service. The two reads before it make sure it
   * is asked for again when the tabs or the current timeline change, instead of being kept from
   * the first run.
   */
  readonly canCreate = computed(() => {
    this.tabs();
    this.currentId();
    return this.timelineState.canCreate;
  });
  /**
   * Shared with the state service, not a copy. The template draws the detail while this holds a
   * timeslot, and followDetailAddress watches for its return to null.
   */
  readonly detail = this.timelineState.shownTimeslot;
  /** Where the screen starts under the header: panels hang from there. */
  readonly panelTop = signal(0);

  /**
   * The calls of takeUntilDestroyed without an argument, inject and effect need an injection
   * context, which the constructor provides and ngOnInit does not. Listening here also means that
   * the request sent from ngOnInit finds its subscriber in place.
   */
  constructor() {
    // the phone's and the browser's back close what is open on the page before they leave it
    inject(LeaveService).registerStep(() => this.stepBack(), this.destroyRef);
    // Requests for a detail become shared state here, whether they come from the route handling in
    // ngOnInit or from another user of the service.
    this.timelineService.requestTimslotDetail$.pipe(takeUntilDestroyed()).subscribe((slot) => {
      this.timelineState.timeslotDetailActive = slot;
    });
    // Editing and copying fill the same field, which the template passes to the editor as
    // timeslotEdit. Nothing at this point tells the two apart.
    this.timelineService.requestTimslotEdit$
      .pipe(takeUntilDestroyed())
      .subscribe((slot) => (this.timelineState.timeslotEditActive = slot));
    this.timelineService.requestTimeslotCopy$
      .pipe(takeUntilDestroyed())
      .subscribe((slot) => (this.timelineState.timeslotEditActive = slot));
    // a swipe never changes the timeline
    const scroll = inject(ScrollService);
    scroll.swipeLeft$.pipe(takeUntilDestroyed()).subscribe();
    scroll.swipeRight$.pipe(takeUntilDestroyed()).subscribe();
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // The switch and the tabs sit in the header in the default state alone, so the place where the
    // screen starts may shift with the state. It is measured in the next animation frame, since at
    // the moment of the emission the template has not been redrawn yet. A top of 87.6 becomes 88,
    // and a negative one becomes 0 so that a panel does not start above the window.
    this.timelineState.state$
      .pipe(takeUntilDestroyed())
      .subscribe(() =>
        requestAnimationFrame(() =>
          this.panelTop.set(Math.max(0, Math.round(host.getBoundingClientRect().top))),
        ),
      );
    // Must run within the constructor, because the method injects Location and creates an effect.
    this.followDetailAddress();
    // the screen opens on its list as it is made: a detail asked for before its first drawing,
    // such as a booking just made, stays open
    this.setState(S.default);
    // The header and the modal backdrop lie outside this component, so what the screen placed
    // there has to be taken out when it goes, or it could remain over the next screen.
    this.destroyRef.onDestroy(() => {
      this.header.clearAdditionalContent();
      this.header.clearHeaderRightContent();
      this.header.clearCustomDialog();
      this.modal.closeModal();
    });
  }

  /**
   * The route is followed as streams instead of one snapshot, because the router by default keeps
   * the component when only parameters change on the same route. Another id or query in the
   * address is then handled without a new screen.
   */
  ngOnInit(): void {
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((query) => {
      if (query.get('query') === 'book') this.header.dialog$.next(new Dialog(BOOKING_CONFIRMATION, [], true));
    });
    this.route.paramMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      // A missing or unusable id ends the handling here and the screen stays on its list.
      const id = routeTimeslotId(params.get('id'));
      if (id === null) return;
      this.timelineService.timeslotGet$(id).subscribe({
        next: (slot) => {
          if (!slot) return;
          // The target category is set before the timeslot is passed on, so that the list under
          // the detail fits the entry. A timeslot without type_info goes to events, as does one of
          // a type other than ressource.
          this.timelineState.currentTarget =
            slot.type_info?.content_type === TimeslotType.ressource
              ? TimelineCategory.resources
              : TimelineCategory.events;
          // Goes through the same stream as other detail requests; the subscription in the
          // constructor stores the timeslot as the active detail.
          this.timelineService.requestTimslotDetail$.next(slot);
        },
        // A failed load leaves the list as it is. The empty handler is needed because RxJS
        // otherwise reports the error as unhandled.
        error: () => undefined,
      });
    });
    this.updateTimelines();
    // When the category changes, a current timeline of the old category would have no tab, so the
    // pseudo timeline takes its place. Before the store is initialised nothing is selected here;
    // the subscription to isInitObservable below makes the same check once that has happened.
    this.store.onCategoryChange.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((category) => {
      const current = this.store.currentState;
      if (this.store.isInit && (!current || current.category !== category)) {
        this.timelineState.selectTimeline(PSEUDO_TIMELINE_ID);
      }
    });
    // a stored timeline the store does not hold yet gives way to the pseudo one
    this.store.isInitObservable.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((init) => {
      // Read at the time of the emission, since the current timeline may have changed since the
      // subscription. A timeline that exists and fits the current category is kept; the pseudo one
      // replaces a missing or unfitting one.
      const current = this.store.currentState;
      if (init && (!current || current.category !== this.store.currentCategory)) {
        this.timelineState.selectTimeline(PSEUDO_TIMELINE_ID);
      }
    });
  }

  /** The phone's back while the event editor is open steps back inside the editor. */
  stepBack(): boolean {
    // The editor comes first and decides by itself how far to go back, for instance within its own
    // steps. True reports that the back was used up here; false, when neither editor nor detail is
    // drawn, lets the page be left.
    const editor = this.editor();
    if (this.state() === S.createEdit && editor) {
      editor.stepBack();
      return true;
    }
    // an entry's details close as their cross does, over the list where it was
    const detail = this.detailPanel();
    if (!detail) return false;
    detail.close();
    return true;
  }

  trackKey(entry: TimelineState): string {
    // The id alone would not do, as the pseudo timeline keeps its id while its category changes.
    // With the category in the key, Angular builds a new list for the new category instead of
    // reusing the old one.
    return `${entry.id}${entry.category}`;
  }

  /**
   * Writes to the state service, and the state signal follows from its stream. Panels pass the
   * next state when they finish; null stands for the default state.
   */
  setState(state: S | null): void {
    this.timelineState.state = state ?? S.default;
  }

  updateTimelines(): void {
    this.timelineService.updateTimelines();
  }

  /**
   * The template returns to the default state before calling this, so the settings panel is
   * already on its way out when the timelines are requested again.
   */
  handleUpdateSettings(): void {
    this.updateTimelines();
  }

  /**
   * Passes the choice on without touching a local signal; currentId follows the store, and the
   * active tab and the strip's position follow currentId.
   */
  selectTimeline(id: number): void {
    this.timelineState.selectTimeline(id);
  }

  eventState(): void {
    this.switchCategory(TimelineCategory.events);
  }

  ressourceState(): void {
    this.switchCategory(TimelineCategory.resources);
  }

  /**
   * The icon is drawn in the default and the menu state, so a click there switches between these
   * two.
   */
  toggleMenu(): void {
    this.setState(this.state() === S.menu ? S.default : S.menu);
  }

  /**
   * Events are made in the editor panel on this screen, resources through a booking, so the
   * category decides which state is entered.
   */
  create(): void {
    if (this.isEvents()) this.setState(S.createEdit);
    else this.navigateToCreateBooking();
  }

  /**
   * Sets a state and does not call the router itself. The template has no panel for createBooking;
   * leaving the default state takes the category switch, the tabs and the create button away.
   */
  navigateToCreateBooking(): void {
    this.setState(S.createBooking);
  }

  /** The confirmation of a saved event, then its first occurrence's detail. */
  eventCreatedUpdatedInfo(event: TimelineEvent, mode: EventCreatedUpdatedMode): void {
    // A mode other than created and serieCreated gets the text for an update.
    const key =
      mode === EventCreatedUpdatedMode.created
        ? 'event_created_dialog'
        : mode === EventCreatedUpdatedMode.serieCreated
          ? 'serie_created_dialog'
          : 'event_updated_dialog';
    // The title is text typed by a user, so it is escaped before it is placed in the message: a
    // title such as "<b>Party</b>" should read as written and not act as markup.
    const text = this.translate.lookup(key, 'timeline', [escapeHtml(event.title)]);
    this.header.dialog$.next(new Dialog(text, [], true));
    // The occurrences may be absent or empty, in which case the optional chain gives undefined and
    // the method ends with the confirmation alone.
    const first = event.occurences?.[0]?.id;
    if (typeof first !== 'number') return;
    this.timelineService.timeslotGet$(first).subscribe({
      next: (slot) => {
        if (!slot) return;
        // Set directly instead of through requestTimslotDetail$, with the target category left
        // alone, unlike for a timeslot opened by the route.
        this.timelineState.timeslotDetailActive = slot;
      },
      // The event is already saved at this point, so a failed load costs the detail but leaves the
      // confirmation standing.
      error: () => undefined,
    });
  }

  /**
   * Scroll events of an element do not bubble, so the target is the member box the handler is
   * bound to.
   */
  onScroll(event: Event): void {
    const box = event.target as HTMLElement;
    // Asks for more members once less than or exactly 200 pixels remain below the visible part.
    // With a content height of 1000 and a box height of 400 this starts at a scroll position of
    // 400. Further scrolling within that range calls loadMoreMembers again.
    if (box.scrollTop + box.clientHeight >= box.scrollHeight - 200) this.timelineState.loadMoreMembers();
  }

  /** A closed detail leaves the address of the detail it was opened by, so a reload does not reopen it. */
  private followDetailAddress(): void {
    const location = inject(Location);
    // The closing slash limits the match to addresses with something after the detail route, so a
    // path that merely begins with the same letters is not replaced.
    const detailPath = '/' + TimelineRoutes.timelineDetail + '/';
    // A plain variable on purpose of the effect below: it remembers the previous run without
    // becoming a dependency that would trigger another.
    let open = false;
    // Acts on the change from open to closed, not on closed as such. On the first run of an
    // address with an id the timeslot may still be loading: open goes from false to false and the
    // address stays. Once it arrives open becomes true, and closing it then gives wasOpen true and
    // open false, which replaces the address. The current history state is handed over again, so
    // that the entry does not lose it.
    effect(() => {
      const wasOpen = open;
      open = this.detail() !== null;
      // the screen stays: only the address changes, as for the contact overlay
      if (wasOpen && !open && location.path().startsWith(detailPath))
        location.replaceState('/' + TimelineRoutes.timeline, '', location.getState());
    });
  }

  private switchCategory(category: TimelineCategory): void {
    // The pseudo timeline is selected before the target changes, so no timeline of the old
    // category is still current when the category listeners run. The timelines are requested last,
    // when the new target is already set.
    this.timelineState.selectTimeline(PSEUDO_TIMELINE_ID);
    this.timelineState.currentTarget = category;
    this.updateTimelines();
  }
}
