/*
 * Shows received, unpublished and sent cards in a virtual grid under a tab bar, and opens the
 * form, the receivers, a contact or the delete question on top. The service's streams become
 * signals; shownCards picks the active tab's list and rows cuts it for the grid. One state signal
 * says what lies on top, and setState changes it together with the backdrop and the data of the
 * panels. Dialog answers, backdrop taps and a closed contact come back through shared subjects.
 * The header, navigation and backdrop are shared too, so leaving the screen has to give them back.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  TemplateRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
  CdkVirtualScrollableElement,
} from '@angular/cdk/scrolling';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { ContactOverviewComponent } from '../../account/components/contact-overview-component';
import { Contact } from '../../account/models/contact';
import { ContactService } from '../../account/services/contact-service';
import { switchedLookup } from '../../core/utils/switched-lookup';
import { AppAnimations } from '../../core/animations/app-animations';
import { CustomDialogContentDirective } from '../../core/directives/custom-dialog-content-directive';
import { HeaderLeftContentDirective } from '../../core/directives/header-left-content-directive';
import { HeaderRightContentDirective } from '../../core/directives/header-right-content-directive';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { HeaderService } from '../../core/services/header-service';
import { ModalService } from '../../core/services/modal-service';
import { NavigationService } from '../../core/services/navigation-service';
import { TranslateService } from '../../core/services/translate-service';
import { headerTitle } from '../../core/utils/header-texts';
import { feedRows } from '../../news/components/channel-item-list-component';
import { ChannelBarItemComponent } from '../../ui/components/channel-bar-item-component';
import { ChannelBarScrollerComponent } from '../../ui/components/channel-bar-scroller-component';
import { HeaderCreateButtonComponent } from '../../ui/components/header-create-button-component';
import { LoadFailureComponent } from '../../ui/components/load-failure-component';
import { NoContentComponent } from '../../ui/components/no-content-component';
import { StateIconComponent } from '../../ui/components/state-icon-component';
import { AppreciationCreateItemComponent } from '../components/appreciation-create-item-component';
import { AppreciationListItemComponent } from '../components/appreciation-list-item-component';
import { Appreciation } from '../models/appreciation';
import { AppreciationService, updateAppreciationState } from '../services/appreciation-service';
import { isPublished, splitOwn } from '../utils/appreciation-rules';

/**
 * A const object in place of an enum: the template reads the values through the states field, and
 * the type below is the union of the same strings. overview means that nothing lies on top;
 * setState turns the backdrop on for every other value.
 */
export const AppreciationOverviewState = {
  overview: 'overview',
  createItem: 'createItem',
  receiverDetail: 'receiverDetail',
  contactOverlay: 'contactOverlay',
  deleteItem: 'deleteItem',
} as const;
export type AppreciationOverviewState =
  (typeof AppreciationOverviewState)[keyof typeof AppreciationOverviewState];

/**
 * The values also go as strings into the tab bar's active input and the tabs' test ids, so
 * renaming one changes those selectors too.
 */
export const overviewTabs = {
  receivedAppreciations: 'receivedAppreciations',
  unpublishedAppreciations: 'unpublishedAppreciations',
  sentAppreciations: 'sentAppreciations',
} as const;
export type OverviewTab = (typeof overviewTabs)[keyof typeof overviewTabs];

/**
 * Only the front part of a button key: key() adds the card's id, so confirming for card 3 arrives
 * as appreciation_delete_confirm_3.
 */
export const DELETE_CONFIRM_KEY = 'appreciation_delete_confirm';
export const DELETE_CANCEL_KEY = 'appreciation_cancel';
/**
 * In milliseconds: unread cards are asked for every 30 seconds while the screen exists.
 */
export const UNREAD_POLL_MS = 30_000;

const GROUP = 'appreciations';
/** Padding and gap of the grid, in the screen's base unit. */
const GRID_SPACE_UNITS = 30;

/** One card a row on phones, four from 768 px; the row's height follows from the card's 2:3 face. */
export function gridLayout(width: number, unit: number) {
  const columns = width >= 768 ? 4 : 1;
  // The style sheet uses the same 30 units for a row's side padding, its bottom padding and the
  // column gap. Change them together, or the computed height no longer fits the drawn card.
  const space = GRID_SPACE_UNITS * unit;
  // Both side paddings and the gaps between the columns go off first: 1024 px at unit 1 gives
  // (1024 - 60 - 90) / 4 = 218.5 px a card. The lower bound of 1 keeps the height positive when
  // the width is smaller than the padding.
  const cardWidth = Math.max(1, (width - 2 * space - (columns - 1) * space) / columns);
  // The added space is the row's bottom padding. 218.5 * 1.5 + 30 = 357.75 becomes 358. The
  // virtual scroll places rows by multiples of this one number, so the row element is given
  // exactly the same height.
  return { columns, rowHeight: Math.ceil(cardWidth * 1.5 + space) };
}

/** The cards screen: received, unpublished and sent cards; unread ones open full screen. */
@Component({
  selector: 'vel-base-appreciation-overview',
  imports: [
    AppreciationCreateItemComponent,
    AppreciationListItemComponent,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    CdkVirtualScrollViewport,
    ChannelBarItemComponent,
    ChannelBarScrollerComponent,
    ContactOverviewComponent,
    CustomDialogContentDirective,
    HeaderCreateButtonComponent,
    HeaderLeftContentDirective,
    HeaderRightContentDirective,
    LoadFailureComponent,
    NoContentComponent,
    StateIconComponent,
  ],
  // the screen itself scrolls; only the rows on screen and a margin around them are drawn
  hostDirectives: [CdkVirtualScrollableElement],
  template: `
    <ng-template headerLeftContent>
      @if (state() === states.overview) {
        <vel-base-state-icon
          state="back"
          size="big"
          [pointer]="true"
          data-testid="cards-back"
          (click)="back()"
        />
      } @else if (state() === states.createItem) {
        <vel-base-state-icon
          state="close"
          size="big"
          [pointer]="true"
          data-testid="cards-form-close"
          (click)="setState(states.overview)"
        />
      }
    </ng-template>
    <ng-template headerRightContent>
      @if (canCreate() && state() === states.overview) {
        <vel-base-header-create-button data-testid="cards-create" (click)="create()" />
      }
    </ng-template>
    <ng-template #tabBar>
      <div class="tabs" data-testid="cards-tabs" [class.collapsed]="state() !== states.overview">
        <vel-base-channel-bar-scroller [active]="tab()">
          @for (entry of tabs(); track entry.key) {
            <vel-base-channel-bar-item
              [attr.data-testid]="'cards-tab-' + entry.key"
              [color]="tab() === entry.key || entry.fresh ? entry.color : 'transparent'"
              [active]="tab() === entry.key"
              (click)="tab.set(entry.key)"
              ><span class="tab-name">{{ entry.name }}</span
              ><span class="tab-count"> ({{ entry.count }})</span></vel-base-channel-bar-item
            >
          }
        </vel-base-channel-bar-scroller>
      </div>
    </ng-template>
    <ng-template customDialogContent>
      @if (state() === states.createItem) {
        <div
          class="panel form"
          [style.top.px]="panelTop()"
          [animate.enter]="slide.enter"
          [animate.leave]="slide.leave"
          data-testid="cards-form-panel"
        >
          <vel-base-appreciation-create-item
            [editItem]="editItem()"
            (saved)="showTabOf($event)"
            (requestClose)="setState(states.overview)"
          />
        </div>
      } @else if (receiverDetailCard(); as card) {
        <div
          class="panel receivers"
          [style.top.px]="panelTop()"
          [animate.enter]="slide.enter"
          [animate.leave]="slide.leave"
          data-testid="cards-receivers"
        >
          <vel-base-contact-overview
            [contactsData]="receiverContacts(card)"
            [disableHeader]="true"
            [disableSearch]="false"
            [disableSelection]="false"
          />
        </div>
      }
    </ng-template>

    @if (receivedFailure(); as failure) {
      @if (shownCards().length === 0 && tab() === tabsEnum.receivedAppreciations) {
        <vel-base-load-failure [error]="failure.error" (retry)="retryReceived()" />
      }
    } @else if (shownCards().length === 0 && tab() === tabsEnum.receivedAppreciations) {
      <vel-base-no-content [positioning]="true">{{
        t('appreciation_overview.nocardsreceived')
      }}</vel-base-no-content>
    }
    <div class="unit-probe" aria-hidden="true" #unitProbe></div>
    <div class="space top"></div>
    <cdk-virtual-scroll-viewport
      class="grid"
      data-testid="cards-grid"
      [itemSize]="layout().rowHeight"
      [minBufferPx]="layout().rowHeight"
      [maxBufferPx]="layout().rowHeight * 2"
      [style.--columns]="layout().columns"
    >
      <div
        class="row"
        *cdkVirtualFor="let row of rows(); trackBy: trackRow"
        [style.height.px]="layout().rowHeight"
      >
        @for (card of row; track card.id) {
          <vel-base-appreciation-list-item
            class="entry"
            [item]="card"
            [selfCreated]="tab() !== tabsEnum.receivedAppreciations"
            (click)="showDetail(card)"
            (requestReceiverDetail)="receiverDetail($event)"
            (requestEdit)="edit($event)"
            (requestDelete)="askDelete($event)"
          />
        }
      </div>
    </cdk-virtual-scroll-viewport>
    <div class="space bottom"></div>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      display: block;
      overflow-x: hidden;
      overflow-y: auto;
      overscroll-behavior-y: contain;
      -webkit-overflow-scrolling: touch;
    }
    .unit-probe {
      position: absolute;
      visibility: hidden;
      width: calc(1000 * var(--u));
      height: 0;
    }
    .tabs {
      max-height: calc(200 * var(--u));
      overflow: hidden;
      transition: max-height 0.25s ease-in-out;
    }
    .tabs.collapsed {
      max-height: 0;
    }
    /* three long names fit a phone's width: the count goes under the name, in smaller type */
    .tabs vel-base-channel-bar-item {
      padding: calc(12 * var(--u)) calc(18 * var(--u));
      font-size: 0.85em;
      text-align: center;
    }
    .tab-name,
    .tab-count {
      display: block;
    }
    .tab-count {
      font-size: 0.85em;
      font-weight: 400;
    }
    .grid {
      display: block;
      contain: none;
      max-width: 1280px;
      margin: 0 auto;
    }
    .space.top {
      height: calc(${GRID_SPACE_UNITS} * var(--u));
    }
    .space.bottom {
      height: calc(200 * var(--u));
    }
    .row {
      display: grid;
      grid-template-columns: repeat(var(--columns), minmax(0, 1fr));
      gap: calc(${GRID_SPACE_UNITS} * var(--u));
      padding: 0 calc(${GRID_SPACE_UNITS} * var(--u)) calc(${GRID_SPACE_UNITS} * var(--u));
      box-sizing: border-box;
    }
    /* out of the layer's flow, under the header bar */
    .panel {
      position: fixed;
      left: 0;
      right: 0;
      background: white;
      overflow-y: auto;
      overscroll-behavior: contain;
    }
    .panel.form {
      bottom: 0;
    }
    .panel.receivers {
      min-height: 50vh;
      max-height: 70vh;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppreciationOverviewComponent implements AfterViewInit {
  private readonly service = inject(AppreciationService);
  private readonly header = inject(HeaderService);
  private readonly navigation = inject(NavigationService);
  private readonly modal = inject(ModalService);
  private readonly contacts = inject(ContactService);
  private readonly router = inject(Router);
  private readonly ts = inject(TranslateService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Looks texts up in this screen's group unless a second argument names another one, as for the
   * dialog's cancel and yes.
   */
  readonly t = switchedLookup(this.ts, GROUP);

  readonly states = AppreciationOverviewState;
  readonly tabsEnum = overviewTabs;
  readonly slide = AppAnimations.fromToTopTranslate;

  readonly state = signal<AppreciationOverviewState>(AppreciationOverviewState.overview);
  readonly tab = signal<OverviewTab>(overviewTabs.receivedAppreciations);
  /**
   * equal always answers false, so each emission notifies the readers, even when the service sends
   * the same array instance again. The default comparison would swallow such an emission. The
   * created list below does the same.
   */
  readonly received = toSignal(this.service.appreciationsReceived$, { initialValue: [], equal: () => false });
  private readonly created = toSignal(this.service.appreciationsCreated$, {
    initialValue: [],
    equal: () => false,
  });
  readonly canCreate = toSignal(this.service.canCreate$, { initialValue: false });
  private readonly unread = toSignal(this.service.appreciationsReceivedUnread$, { initialValue: [] });
  readonly receivedFailure = toSignal(this.service.receivedFailure$, { initialValue: null });
  readonly editItem = signal<Appreciation | null>(null);
  /**
   * The card whose receiver list is open; the panel is drawn as long as this is set. setState
   * empties it in every state but receiverDetail.
   */
  readonly receiverDetailCard = signal<Appreciation | null>(null);
  /**
   * A plain field, as the template doesn't read it. It outlives a failed delete, so the same
   * question can be answered again.
   */
  private deleteItem: Appreciation | null = null;

  /**
   * The || matters: an element that isn't laid out yet reports 0, which has to fall through to the
   * window's width and at last to a phone's 390.
   */
  private readonly width = signal(this.host.clientWidth || globalThis.innerWidth || 390);
  /**
   * A computed runs at its first read, so it may name unit, which is declared below it. Reading
   * layout in a field initializer above unit would fail.
   */
  readonly layout = computed(() => gridLayout(this.width(), this.unit()));
  private readonly unit = signal(1);
  readonly panelTop = signal(0);

  /**
   * Required queries throw when read before the view exists, so tabBar() is read from
   * ngAfterViewInit on and not in the constructor.
   */
  private readonly tabBar = viewChild.required<TemplateRef<unknown>>('tabBar');
  /** 1000 base units wide: the unit is a length of the style sheet, not a number to read. */
  private readonly unitProbe = viewChild<ElementRef<HTMLElement>>('unitProbe');
  private readonly subscriptions = new Subscription();
  /**
   * Ids of requested animation frames, kept so that leaving the screen can cancel those still
   * waiting. Ids of frames that have run stay in the list; cancelling them does nothing.
   */
  private frames: number[] = [];

  constructor() {
    this.service.update();
    // Navigation is shared by the whole app; onDestroy sends the matching false.
    this.navigation.hidden$.next(true);
    this.subscriptions.add(
      this.service.appreciationsReceivedUnread$.subscribe((list) => {
        // Only the first unread card opens. When a later list arrives without it, the next one
        // moves up: [4, 3] shows 4, then [3] shows 3. An empty list sends nothing, so it doesn't
        // close a card being shown.
        if (list.length > 0) this.service.appreciationDetail$.next(list[0]);
      }),
    );
    this.subscriptions.add(
      this.contacts.contactDetailOverlay$.subscribe((id) => {
        // An id means that a person opens, which receiverDetail handles itself. Only the emptied
        // overlay matters here: it ends contactOverlay, and also the receiver list if that was the
        // state. In the other states it is ignored, including a null delivered right on
        // subscribing, while the screen is still in overview.
        if (id !== null && id !== undefined) return;
        const state = this.state();
        if (state === AppreciationOverviewState.contactOverlay)
          this.setState(AppreciationOverviewState.overview);
        else if (state === AppreciationOverviewState.receiverDetail) this.closeReceivers();
      }),
    );
    this.subscriptions.add(this.modal.modalClicked$.subscribe(() => this.backdropTapped()));
    this.subscriptions.add(this.header.dialogClicked$.subscribe((button) => this.dialogClicked(button)));
    const timer = setInterval(
      () => this.service.updateAppreciations(updateAppreciationState.unread),
      UNREAD_POLL_MS,
    );
    this.setHeaderData();
    // The order counts. setState comes first because it switches the backdrop off, and coming from
    // the form or the receiver list it requests a new frame. Cancelling the frames after that
    // catches this one too; the other way round it would put the tabs and title back into a header
    // that has been cleared for the next screen.
    this.destroyRef.onDestroy(() => {
      if (this.state() !== AppreciationOverviewState.overview)
        this.setState(AppreciationOverviewState.overview);
      clearInterval(timer);
      this.frames.forEach((frame) => cancelAnimationFrame(frame));
      this.subscriptions.unsubscribe();
      this.header.clearAdditionalContent();
      this.header.clearCustomDialog();
      this.header.clearHeaderRightContent();
      this.header.clearHeaderLeftContent();
      this.header.headerData = null;
      this.navigation.hidden$.next(false);
    });
  }

  ngAfterViewInit(): void {
    // The frame id is kept, so a screen left before the frame runs doesn't hang its tabs into the
    // header afterwards.
    this.frames.push(requestAnimationFrame(() => this.header.setAdditionalContent(this.tabBar())));
    // Reads all sizes in one go: the width for the columns, the top edge for the fixed panels and
    // the base unit for the paddings. It runs once now and again at each resize of the host.
    const measure = () => {
      this.width.set(this.host.clientWidth || globalThis.innerWidth);
      // the panels hang from the strip under the header, whatever it holds
      this.panelTop.set(Math.max(0, Math.round(this.host.getBoundingClientRect().top)));
      // The probe is 1000 units wide, which keeps the rounding of offsetWidth small: 1200 px means
      // a unit of 1.2, and the grid's space becomes 36 px. Without layout the probe measures 0,
      // and the last good unit stays, at first 1.
      const unit = (this.unitProbe()?.nativeElement.offsetWidth ?? 0) / 1000;
      if (unit > 0) this.unit.set(unit);
    };
    measure();
    // Without ResizeObserver the single measurement above has to do, so it must come before this
    // return.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(this.host);
    this.destroyRef.onDestroy(() => observer.disconnect());
  }

  /** Worked out at every drawing against the clock, so a card whose moment has come moves to Sent. */
  own() {
    // This has to stay a method. A computed would keep its old split until created changed, and
    // the passing of time changes no signal.
    return splitOwn(this.created());
  }

  /** The tabs with their counts; only the received one can hold something new: unread cards. */
  tabs() {
    const { sent, unpublished } = this.own();
    const coloured = 'var(--style_btn_colored_bg)';
    // The template paints a tab in its color when it is active or fresh and leaves it transparent
    // otherwise.
    const entry = (key: OverviewTab, textKey: string, count: number, color: string, fresh = false) => ({
      key,
      name: this.t(textKey),
      count,
      color,
      fresh,
    });
    // Received is offered even with no cards, so there is a tab to start on; the other two appear
    // only while they hold something. With three received cards, one waiting and one sent, the
    // counts read 3, 1, 1.
    return [
      entry(
        overviewTabs.receivedAppreciations,
        'appreciation_overview.received',
        this.received().length,
        coloured,
        this.unread().length > 0,
      ),
      ...(unpublished.length
        ? [
            entry(
              overviewTabs.unpublishedAppreciations,
              'appreciation_overview.unpublished',
              unpublished.length,
              'var(--style_news_channel_color_important)',
            ),
          ]
        : []),
      ...(sent.length
        ? [entry(overviewTabs.sentAppreciations, 'appreciation_overview.sent', sent.length, coloured)]
        : []),
    ];
  }

  /** After a send or a save, the tab that holds the card. */
  showTabOf(card: Appreciation): void {
    // Decides by the card alone, not by the lists, so it works before the reloaded list that
    // contains the card has arrived.
    this.tab.set(isPublished(card) ? overviewTabs.sentAppreciations : overviewTabs.unpublishedAppreciations);
  }

  retryReceived(): void {
    this.service.updateAppreciations(updateAppreciationState.received);
  }

  /**
   * The one source of what the grid draws; the template's empty and failure notices ask it as
   * well. For the two own lists the split is made anew at each call, so the arrays differ each
   * time while the card objects in them can be the same.
   */
  shownCards(): Appreciation[] {
    switch (this.tab()) {
      case overviewTabs.receivedAppreciations:
        return this.received();
      case overviewTabs.unpublishedAppreciations:
        return this.own().unpublished;
      default:
        return this.own().sent;
    }
  }

  rows(): Appreciation[][] {
    const cards = this.shownCards();
    // A changed column count needs new rows even for the same cards, so it is compared apart from
    // them. rowColumns starts at 0, which gridLayout never returns, so the first call builds the
    // rows in any case.
    const columns = this.layout().columns;
    // the same rows for the same cards, so the virtual list keeps what it has drawn
    if (columns !== this.rowColumns || !sameCards(this.cachedRows, cards)) {
      this.rowColumns = columns;
      this.cachedRows = feedRows(cards, columns);
    }
    return this.cachedRows;
  }

  private cachedRows: Appreciation[][] = [];
  private rowColumns = 0;

  /**
   * Identifies a row by the ids in it, such as 4,3. Rows rebuilt from reloaded card objects keep
   * their elements as long as the same cards stand in the same order.
   */
  trackRow(_index: number, row: Appreciation[]): string {
    return row.map((card) => card.id).join(',');
  }

  /**
   * Every change of state goes through here, so that the backdrop, the panel data and the header
   * can't drift apart from it. Callers that need a card for the new state, such as edit and
   * receiverDetail, set it after this call.
   */
  setState(state: AppreciationOverviewState): void {
    const before = this.state();
    // Leaving the form forgets the edited card. Entering it keeps the value, which is why create
    // clears it itself.
    if (state !== AppreciationOverviewState.createItem) this.editItem.set(null);
    if (state !== AppreciationOverviewState.receiverDetail) this.receiverDetailCard.set(null);
    this.modal.modalActive = state !== AppreciationOverviewState.overview;
    this.state.set(state);
    // The form's title is set at once. On the way back the title has to wait for the frames
    // requested below.
    if (state === AppreciationOverviewState.createItem) this.setHeaderData();
    // the form's contact picker and the receiver list empty the strip under the header when they go
    if (
      before !== state &&
      (before === AppreciationOverviewState.createItem || before === AppreciationOverviewState.receiverDetail)
    ) {
      // Tabs set right now would be emptied again by the leaving component. The check for before
      // !== state spares this work when the state is merely set again.
      this.afterSlotsCleared(() => {
        this.setHeaderData();
        this.header.setAdditionalContent(this.tabBar());
      });
    }
  }

  back(): void {
    void this.router.navigateByUrl('/');
  }

  create(): void {
    this.editItem.set(null);
    this.setState(AppreciationOverviewState.createItem);
  }

  edit(card: Appreciation): void {
    // At this point editItem is still empty, so setState writes the title for a new card; the call
    // at the end replaces it.
    this.setState(AppreciationOverviewState.createItem);
    this.editItem.set(card);
    // the header names the form: editing, not creating
    this.setHeaderData();
  }

  showDetail(card: Appreciation): void {
    // The same subject that unread cards go through, so a tapped card and a new one open in the
    // same way.
    this.service.appreciationDetail$.next(card);
  }

  /**
   * Chooses by the number of receivers: one opens that person directly, several open the list, and
   * none leaves the screen as it is.
   */
  receiverDetail(card: Appreciation): void {
    const receivers = card.receivers ?? [];
    if (receivers.length === 1) {
      // The subscription in the constructor skips ids, so sending one before the state changes has
      // no side effect there. The later null is what leads back to the lists.
      this.contacts.contactDetailOverlay$.next(receivers[0].id);
      this.setState(AppreciationOverviewState.contactOverlay);
    } else if (receivers.length > 1) {
      this.setState(AppreciationOverviewState.receiverDetail);
      this.receiverDetailCard.set(card);
    }
  }

  receiverContacts(card: Appreciation): Contact[] {
    // The cast changes nothing at run time: the contact list gets the receiver objects themselves,
    // with an id and two name parts by their type.
    return (card.receivers ?? []) as unknown as Contact[];
  }

  /**
   * Only asks; the answer arrives through the header's dialogClicked$ and is handled in
   * dialogClicked. The card is remembered first, because that handler builds the expected keys
   * from it.
   */
  askDelete(card: Appreciation): void {
    this.deleteItem = card;
    this.setState(AppreciationOverviewState.deleteItem);
    this.header.dialog$.next(
      new Dialog(this.t('appreciation_create_item.card_delete_dialog'), [
        new DialogButton(this.key(DELETE_CANCEL_KEY, card), this.t('cancel', 'default'), 'dark'),
        new DialogButton(this.key(DELETE_CONFIRM_KEY, card), this.t('yes', 'default')),
      ]),
    );
  }

  private key(base: string, card: Appreciation): string {
    return `${base}_${card.id}`;
  }

  private dialogClicked(button: DialogButton): void {
    const card = this.deleteItem;
    // Dialog clicks of the whole app come through here. Without a card in question, or in another
    // state, a click belongs to someone else; after that the key with the card's id decides. A
    // click for card 4 is ignored while card 3 is in question.
    if (!card || this.state() !== AppreciationOverviewState.deleteItem) return;
    if (button.key === this.key(DELETE_CANCEL_KEY, card)) {
      this.deleteItem = null;
      this.header.dialog$.next(null);
      this.setState(AppreciationOverviewState.overview);
    } else if (button.key === this.key(DELETE_CONFIRM_KEY, card)) {
      // State and card are cleared only on success. A failure leaves both, so the next press on
      // the same button sends the request again; the empty error handler keeps rxjs from reporting
      // the failure as unhandled.
      this.service.deleteAppreciation$(card).subscribe({
        next: () => {
          this.deleteItem = null;
          // Replaces the question with a notice that has no buttons, and the last argument makes
          // it fade out by itself. This is why success doesn't send null as cancelling does.
          this.header.dialog$.next(new Dialog(this.t('appreciation_create_item.card_deleted'), [], true));
          this.setState(AppreciationOverviewState.overview);
        },
        // the question stays and answers again
        error: () => undefined,
      });
    }
  }

  /**
   * A tap closes only what can be reopened without loss. The form and the delete question ignore
   * it, so typed text isn't thrown away and the question needs an explicit answer.
   */
  private backdropTapped(): void {
    const state = this.state();
    if (state === AppreciationOverviewState.receiverDetail) this.closeReceivers();
    else if (state === AppreciationOverviewState.contactOverlay)
      this.setState(AppreciationOverviewState.overview);
  }

  private closeReceivers(): void {
    this.setState(AppreciationOverviewState.overview);
  }

  /** "Cards", or while the form is open the form's own name. */
  private setHeaderData(): void {
    // Reads state and editItem as they are now, so it must be called after both are set. In the
    // form, a card in editItem picks the editing title; without one it is the title for creating.
    const key =
      this.state() !== AppreciationOverviewState.createItem
        ? 'appreciation'
        : this.editItem()
          ? 'appreciation_create_item.form_edit'
          : 'appreciation_create_item.form_create';
    this.header.headerData = { ...headerTitle(this.ts, key, GROUP), backLink: '', backText: '' };
  }

  /** Two frames: the leaving components empty their slots on the next one. */
  private afterSlotsCleared(run: () => void): void {
    // The inner frame's id exists only once the outer one has run, so each is stored when it is
    // requested. Whichever is waiting when the screen goes is then in the list and gets cancelled.
    const first = requestAnimationFrame(() => this.frames.push(requestAnimationFrame(run)));
    this.frames.push(first);
  }
}

/**
 * Compares the cards row by row with the flat list by identity, not by id, so a reloaded card
 * object counts as changed and gets drawn anew.
 */
function sameCards(rows: readonly Appreciation[][], cards: readonly Appreciation[]): boolean {
  let index = 0;
  // Running past the end of a shorter list reads undefined, which no card equals, so that case
  // ends here with false.
  for (const row of rows) for (const card of row) if (card !== cards[index++]) return false;
  // Catches a list that has grown at its end: rows [[a, b], [c]] against [a, b, c, d] stop at
  // index 3 while the length is 4. Two empty sides count as the same.
  return index === cards.length;
}
