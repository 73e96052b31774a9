/*
 * Shows the menu of the current timeline and turns a click or a search into either a route change
 * or a state for the overview. menuEntries decides which entries appear from the category, the
 * timeline, the permissions, the notifications and the iCal setting, and the template gives them
 * one shared click handler. Entries that stay within the overview report the next state through
 * onFinished, while create and edit go through the router and emit nothing.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, output } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { HeaderService } from '../../core/services/header-service';
import { SettingsService } from '../../core/services/settings-service';
import { TranslateService } from '../../core/services/translate-service';
import { pathSegment } from '../../core/utils/path-segment';
import { NotificationService } from '../../news/services/notification-service';
import { SearchInputComponent } from '../../ui/components/search-input-component';
import { StateIconComponent } from '../../ui/components/state-icon-component';
import { Timeline } from '../models/timeline';
import { TIMELINE_ICAL_SETTING_KEY, TimelineRoutes } from '../models/timeline-constants';
import { TimelineCategory, TimelineOverviewState } from '../models/timeline-enums';
import { MenuEntry, menuEntries, searchPlaceholder } from '../models/timeline-menu-rules';
import { TimelineService } from '../services/timeline-service';
import { TimelineStateService } from '../services/timeline-state-service';

/**
 * Typed as a full record, so a new MenuEntry without an icon does not compile.
 */
const ICONS: Record<MenuEntry, string> = {
  createTimeline: 'create',
  createResource: 'create',
  edit: 'edit',
  settings: 'settings',
  details: 'info',
  notifications: 'notifications',
  subscription: 'export',
  members: 'contacts',
};

/** The options of the current timeline: search, create, edit, settings, notifications, stream, members. */
@Component({
  selector: 'vel-timeline-timeline-top-menu-options',
  imports: [SearchInputComponent, StateIconComponent],
  template: `
    <vel-base-search-input
      data-testid="timeline-menu-search"
      [placeholder]="placeholder()"
      (search)="search($event)"
    />
    @for (entry of entries(); track entry) {
      <button type="button" class="entry" [attr.data-testid]="'timeline-menu-' + entry" (click)="act(entry)">
        <vel-base-state-icon [state]="icons[entry]" size="small" />
        <span>{{ text(entry) }}</span>
        @if (entry === 'notifications' && badgeCount() > 0) {
          <span class="badge">{{ badgeCount() }}</span>
        }
      </button>
    }
  `,
  styles: `
    :host {
      display: block;
      background: white;
      padding: calc(20 * var(--u)) calc(30 * var(--u));
      box-shadow: 0 2px 8px #0003;
    }
    .entry {
      display: flex;
      align-items: center;
      gap: calc(20 * var(--u));
      width: 100%;
      padding: calc(18 * var(--u)) 0;
      border: 0;
      border-bottom: 1px solid #eee;
      background: none;
      font: inherit;
      text-align: left;
      cursor: pointer;
      /* the outline icons take the header's link colour, made for the dark header bar: on this
         white panel they are drawn in the kit's grey, as its other outline icons are */
      --style_header_link_color: #666;
    }
    .badge {
      min-width: calc(36 * var(--u));
      padding: 0 calc(8 * var(--u));
      border-radius: calc(18 * var(--u));
      background: #e53935;
      color: white;
      font-size: calc(22 * var(--u));
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineTopMenuOptionsComponent implements OnInit {
  protected readonly icons = ICONS;
  private readonly timelineService = inject(TimelineService);
  private readonly timelineState = inject(TimelineStateService);
  private readonly header = inject(HeaderService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  /**
   * Starts as an empty list, so entries and badge can be computed before the stream's first value.
   * toSignal and inject both rely on the injection context that a field initialiser gives.
   */
  private readonly notifications = toSignal(inject(NotificationService).notifications$, { initialValue: [] });
  /**
   * Read once at creation and enabled only by the string '1'; a later change of the setting shows
   * when the menu is created again.
   */
  private readonly icalEnabled =
    inject(SettingsService).getContentByKey(TIMELINE_ICAL_SETTING_KEY, '1') === '1';

  /**
   * May be null: edit and details then do nothing, and the subscription entry uses the events
   * text.
   */
  readonly timeline = input<Timeline | null>(null);
  // the overview binds this name
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onFinished = output<TimelineOverviewState>();

  /**
   * Notifications flagged is_unbadged are left out here but still count in notificationTotal
   * below: three with one flagged give a badge of 2 and a total of 3. At 0 the template hides the
   * badge.
   */
  readonly badgeCount = computed(() => this.notifications().filter((n) => !n.is_unbadged).length);
  readonly entries = computed(() =>
    menuEntries({
      category: this.timelineState.currentCategory,
      timeline: this.timeline(),
      permissions: this.timelineState.permissions,
      notificationTotal: this.notifications().length,
      icalEnabled: this.icalEnabled,
    }),
  );
  /**
   * The arrow function keeps lookup bound to its service; passed bare, the method would lose its
   * this.
   */
  readonly placeholder = computed(() =>
    searchPlaceholder(this.timelineState.search, this.timelineState.currentCategory, (k, g) =>
      this.translate.lookup(k, g),
    ),
  );

  ngOnInit(): void {
    this.header.headerData$.next({ text: 'Optionen', backText: null, backLink: null, backShowArrow: false });
  }

  text(entry: MenuEntry): string {
    const t = (key: string, group = 'timeline') => this.translate.lookup(key, group);
    // There is no default branch: with a plain string as return type, the compiler rejects a
    // MenuEntry that has no case here.
    switch (entry) {
      case 'createTimeline':
        return t('timeline_create');
      case 'createResource':
        return t('resource_create');
      case 'edit':
        return t('edit', 'default');
      case 'settings':
        return t('settings', 'default');
      case 'details':
        return t('details');
      case 'notifications':
        return t('user_account.messages', 'settings');
      case 'subscription':
        // Goes by the timeline's own category, whereas the edit entry in act goes by the state's
        // current one.
        return this.timeline()?.category === TimelineCategory.resources
          ? t('ical_info_header_resources')
          : t('ical_info_header_events');
      case 'members':
        return t('members');
    }
  }

  search(term: string): void {
    // The term ' yoga ' is searched as 'yoga', and blanks alone become null. The overview is told
    // to switch only once the search has resolved; a rejection is swallowed here, so nothing is
    // emitted and no unhandled rejection arises.
    this.timelineService.search(term.trim() || null).then(
      () => this.onFinished.emit(TimelineOverviewState.default),
      () => undefined,
    );
  }

  act(entry: MenuEntry): void {
    const timeline = this.timeline();
    switch (entry) {
      case 'createTimeline':
        void this.router.navigateByUrl('/' + TimelineRoutes.timelineCreate);
        return;
      case 'createResource':
        void this.router.navigateByUrl('/' + TimelineRoutes.resourceCreate);
        return;
      case 'edit':
        if (!timeline) return;
        // Resources are edited on the same route that creates them, with the resource appended as
        // a further segment; other timelines have an edit route of their own and are addressed by
        // their id.
        void this.router.navigateByUrl(
          this.timelineState.currentCategory === TimelineCategory.resources
            ? '/' + TimelineRoutes.resourceCreate + '/' + pathSegment(timeline.resource ?? '')
            : '/' + TimelineRoutes.timelineEdit + '/' + pathSegment(timeline.id),
        );
        return;
      case 'settings':
        this.onFinished.emit(TimelineOverviewState.settings);
        return;
      case 'details':
        if (!timeline?.resource) return;
        // Both calls on the state service come before the emission, so they are done by the time
        // the overview hears that it should show the detail view.
        this.timelineState.previousState(TimelineOverviewState.default);
        this.timelineState.navigateResourceDetail(timeline.resource);
        this.onFinished.emit(TimelineOverviewState.timeslotDetail);
        return;
      case 'notifications':
        this.onFinished.emit(TimelineOverviewState.notificationMenu);
        return;
      case 'subscription':
        this.onFinished.emit(TimelineOverviewState.manageSubscription);
        return;
      case 'members':
        this.onFinished.emit(TimelineOverviewState.timelineMembersList);
        return;
    }
  }
}
