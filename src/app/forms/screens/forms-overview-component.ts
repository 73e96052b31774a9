/*
 * Drives the forms overview screen: one state signal decides which panel lies over the lists, and
 * setState is the single place that writes it, telling the navigation at the same time whether to
 * hide. Pages of a search, switches to another tab, closed dialogs, the route's id and requests
 * for a form's details arrive through subscriptions opened in ngOnInit and end in setState,
 * directly or through the setter that pairs a form with its panel. The lists are read through an
 * OverviewChannelView over the shared data service. Destruction ends the subscriptions first, then
 * gives back the header, navigation and dialogs.
 */
import { FORMS_OVERVIEW_PAGE_STYLES, FORMS_PANEL_STYLES } from '../components/forms-panel-styles';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { EMPTY, Subscription, switchMap } from 'rxjs';
import { AppAnimations } from '../../core/animations/app-animations';
import { CustomDialogContentDirective } from '../../core/directives/custom-dialog-content-directive';
import { HeaderAdditionalContentDirective } from '../../core/directives/header-additional-content-directive';
import { HeaderRightContentDirective } from '../../core/directives/header-right-content-directive';
import { HeaderService } from '../../core/services/header-service';
import { NavigationService } from '../../core/services/navigation-service';
import { pathSegment } from '../../core/utils/path-segment';
import { TopMenuIconComponent } from '../../ui/components/top-menu-icon-component';
import { LoadingItemComponent } from '../../ui/components/loading-item-component';
import { FormMenuComponent } from '../components/form-menu/form-menu-component';
import { FormMenuExportCsvComponent } from '../components/form-menu/form-menu-export-csv-component';
import { FormsChannelBarComponent } from '../components/overview/forms-channel-bar-component';
import { FormsOverviewMenuComponent } from '../components/overview/forms-overview-menu-component';
import { FormsOverviewStripComponent } from '../components/overview/forms-overview-strip-component';
import { FormsSearchResultMessageComponent } from '../components/overview/forms-search-result-message-component';
import { ChannelBadge } from '../models/channel-badge';
import { ContentContext } from '../models/content-context';
import { Form } from '../models/form';
import { FormChannel } from '../models/form-channel';
import { FormsRoutePaths } from '../models/forms-route-paths';
import { FormsChannelDataService } from '../services/forms-channel-data-service';
import { FormsDialogService } from '../services/forms-dialog-service';
import { FormsService } from '../services/forms-service';
import { routeId } from '../utils/route-id';
import { FormsOverviewState } from './forms-overview-state';
import { OverviewChannelView } from './overview-channel-view';

/** The home of forms: four tabs of lists, the menu, a form's menu and its CSV export. */
@Component({
  selector: 'vel-forms-overview',
  imports: [
    HeaderRightContentDirective,
    HeaderAdditionalContentDirective,
    CustomDialogContentDirective,
    TopMenuIconComponent,
    LoadingItemComponent,
    FormsChannelBarComponent,
    FormsOverviewMenuComponent,
    FormsSearchResultMessageComponent,
    FormsOverviewStripComponent,
    FormMenuComponent,
    FormMenuExportCsvComponent,
  ],
  template: `
    @if (menuAvailable()) {
      <ng-template headerRightContent>
        <vel-base-top-menu-icon
          [active]="state() !== states.overview"
          data-testid="forms-menu-icon"
          (click)="toggleMenu()"
        />
      </ng-template>
    }
    <ng-template headerAdditionalContent>
      <vel-forms-channel-bar [channelBadges]="channelBadges()" [channelsHidden]="channelsHidden" />
      @if (!initialLoadingDone()) {
        <vel-base-loading-item [positioning]="true" />
      }
    </ng-template>
    <ng-template customDialogContent>
      @if (state() !== states.overview) {
        <div
          class="backdrop"
          data-testid="forms-backdrop"
          [animate.enter]="anim.fadeInOut.enter"
          [animate.leave]="anim.fadeInOut.leave"
          (click)="setState(states.overview)"
        ></div>
      }
      @if (state() === states.menu) {
        <vel-forms-overview-menu
          class="panel"
          [animate.enter]="anim.enterLeaveMenu.enter"
          [animate.leave]="anim.enterLeaveMenu.leave"
          (requestHidden)="openHidden()"
        />
      }
      @if (state() === states.formMenu && formMenuItem()) {
        <vel-forms-form-menu
          class="panel"
          [animate.enter]="anim.enterLeaveMenu.enter"
          [animate.leave]="anim.enterLeaveMenu.leave"
          [form]="formMenuItem()"
          [isBeginFillContent]="true"
          (requestFormExportCSV)="setFormExportCSVItem($event)"
        />
      }
      @if (state() === states.formMenuExportCSV && formExportCSVItem()) {
        <vel-forms-form-menu-export-csv
          class="panel"
          [animate.enter]="anim.enterLeaveMenu.enter"
          [animate.leave]="anim.enterLeaveMenu.leave"
          [form]="formExportCSVItem()"
        />
      }
      @if (state() === states.overview && searchActive()) {
        <vel-forms-search-result-message class="panel" [data]="currentData()" (reset)="searchReset()" />
      }
    </ng-template>
    <vel-forms-overview-strip class="content" [searchActive]="searchActive()" />
  `,
  styles: [FORMS_PANEL_STYLES, FORMS_OVERVIEW_PAGE_STYLES],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormsOverviewComponent implements OnInit {
  private readonly forms = inject(FormsService);
  private readonly data = inject(FormsChannelDataService);
  private readonly dialogs = inject(FormsDialogService);
  private readonly header = inject(HeaderService);
  private readonly navigation = inject(NavigationService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  readonly anim = AppAnimations;
  /**
   * A template reaches only class members, so the constant is exposed here for comparisons such as
   * state() === states.menu.
   */
  readonly states = FormsOverviewState;

  readonly state = signal<FormsOverviewState>(FormsOverviewState.overview);
  /**
   * Field initialisers run in declaration order, so data has to stay above this line. The three
   * fields below are the view's own signals, not copies, and change as soon as the view does.
   */
  readonly view = new OverviewChannelView(this.data, ContentContext.default, 'forms');
  readonly currentData = this.view.currentData;
  readonly initialLoadingDone = this.view.initialLoadingDone;
  readonly searchActive = this.view.searchActive;
  readonly channelBadges = signal<ChannelBadge[]>([]);
  /**
   * Nothing here adds to this array; its reference stays the same, so the channel bar sees no
   * changed input between checks.
   */
  readonly channelsHidden: FormChannel[] = [];
  /**
   * The template asks for both this form and the state formMenu, so neither of them alone shows
   * the panel.
   */
  readonly formMenuItem = signal<Form | null>(null);
  readonly formExportCSVItem = signal<Form | null>(null);
  /**
   * False until the animation frame requested in ngOnInit runs, which keeps the menu icon's
   * template out of the first render.
   */
  readonly menuAvailable = signal(false);

  ngOnInit(): void {
    this.data.resetAll(ContentContext.default);
    this.forms.updateBadges();
    this.navigation.clearContents();
    this.header.headerData = null;
    const frame = requestAnimationFrame(() => this.menuAvailable.set(true));
    // Gathered in one array so that the destroy callback can end them together; a subscription
    // left out would go on writing to the shared navigation after the screen is gone. A page of a
    // search returns to the overview state because the search result message is drawn only there.
    const subscriptions: Subscription[] = [
      this.view.followPages(() => this.setState(FormsOverviewState.overview)),
      this.dialogs.dialogClosed$.subscribe(() => this.setState(FormsOverviewState.overview)),
      // only a positive whole number: references come from posts and chats
      this.route.paramMap
        .pipe(
          switchMap((params) => {
            // When the id in the route changes, switchMap drops a form still loading, so a slow
            // earlier reply cannot open its menu over the newer one. With no usable id, EMPTY
            // emits nothing and the open panel stays, whereas a null would close it.
            const id = routeId(params.get('id'));
            return id === null ? EMPTY : this.forms.form$(id);
          }),
        )
        .subscribe({ next: (form) => this.setFormMenuItem(form), error: () => undefined }),
      this.data.requestDetailForm$.subscribe((form) => this.setFormMenuItem(form)),
      this.data.requestDetailFill$.subscribe((fill) => {
        // The form comes before the fill in the path: fill 9 of form 1 gives fills/1/9 below the
        // overview path.
        void this.router.navigateByUrl(
          `/${FormsRoutePaths.formsOverview}/fills/${pathSegment(fill.form)}/${pathSegment(fill.id)}`,
        );
      }),
      this.view.followChannel((channel) => {
        // Passing null also sets the state to overview, so leaving the forms tab closes an open
        // main menu or CSV panel too. Switching to the forms tab leaves the panels alone.
        if (channel !== 'forms') this.setFormMenuItem(null);
      }),
      this.forms.formFillBadges$.subscribe((badges) => this.channelBadges.set(badges)),
    ];
    // Unsubscribing comes before the service calls, because setting the channel or resetting the
    // dialogs could otherwise call back into setState while the screen goes away. The false for
    // hidden$ matters when a panel is still open on leaving, as when openHidden navigates from the
    // menu: the navigation would stay hidden.
    this.destroyRef.onDestroy(() => {
      // If the screen goes before its first frame, the waiting callback must not run any more.
      cancelAnimationFrame(frame);
      subscriptions.forEach((subscription) => subscription.unsubscribe());
      this.data.channelActive = 'forms';
      this.header.clearHeaderRightContent();
      this.header.clearCustomDialog();
      this.header.clearAdditionalContent();
      this.navigation.hidden$.next(false);
      this.dialogs.dialogReset();
    });
  }

  /**
   * State and navigation flag are written together so that they cannot drift apart. An unchanged
   * state is not filtered out: further pages of a search send false again.
   */
  setState(state: FormsOverviewState): void {
    this.state.set(state);
    this.navigation.hidden$.next(state !== FormsOverviewState.overview);
  }

  /**
   * A form opens its menu and null closes whatever panel is open, so callers need no setState of
   * their own.
   */
  setFormMenuItem(form: Form | null): void {
    this.formMenuItem.set(form);
    this.setState(form ? FormsOverviewState.formMenu : FormsOverviewState.overview);
  }

  /**
   * Replaces the form menu by the CSV panel, since one state holds at a time. formMenuItem keeps
   * its form meanwhile; its panel goes because the state has changed.
   */
  setFormExportCSVItem(form: Form | null): void {
    this.formExportCSVItem.set(form);
    this.setState(form ? FormsOverviewState.formMenuExportCSV : FormsOverviewState.overview);
  }

  /**
   * Opens the menu only from overview; from the other states the click closes. With a form menu
   * open, the first click gives overview and the second gives menu.
   */
  toggleMenu(): void {
    this.setState(
      this.state() === FormsOverviewState.overview ? FormsOverviewState.menu : FormsOverviewState.overview,
    );
  }

  openHidden(): void {
    void this.router.navigateByUrl('/' + FormsRoutePaths.formsOverviewHidden);
  }

  searchReset(): void {
    this.view.searchReset();
  }
}
