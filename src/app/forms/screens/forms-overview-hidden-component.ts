/*
 * Runs the screen of hidden lists with two states, the bare lists and the menu over them. An
 * OverviewChannelView bound to the hidden context follows tabs and pages from the shared data
 * service, and the template reads its signals. The constructor subscribes, ngOnInit then resets
 * the hidden lists and fills the header, and destruction undoes what was placed in the shared
 * header, dialog, search and navigation services. State changes go through setState, which also
 * resets the dialogs and hides or shows the navigation.
 */
import { FORMS_OVERVIEW_PAGE_STYLES, FORMS_PANEL_STYLES } from '../components/forms-panel-styles';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { AppAnimations } from '../../core/animations/app-animations';
import { CustomDialogContentDirective } from '../../core/directives/custom-dialog-content-directive';
import { HeaderAdditionalContentDirective } from '../../core/directives/header-additional-content-directive';
import { HeaderRightContentDirective } from '../../core/directives/header-right-content-directive';
import { HeaderService } from '../../core/services/header-service';
import { NavigationService } from '../../core/services/navigation-service';
import { TranslateService } from '../../core/services/translate-service';
import { headerTitle } from '../../core/utils/header-texts';
import { TopMenuIconComponent } from '../../ui/components/top-menu-icon-component';
import { LoadingItemComponent } from '../../ui/components/loading-item-component';
import { FormsChannelBarComponent } from '../components/overview/forms-channel-bar-component';
import { FormsOverviewMenuComponent } from '../components/overview/forms-overview-menu-component';
import { FormsOverviewStripComponent } from '../components/overview/forms-overview-strip-component';
import { FormsSearchResultMessageComponent } from '../components/overview/forms-search-result-message-component';
import { ContentContext } from '../models/content-context';
import { FormsRoutePaths } from '../models/forms-route-paths';
import { FormsChannelDataService } from '../services/forms-channel-data-service';
import { FormsDialogService } from '../services/forms-dialog-service';
import { FormsSearchService } from '../services/forms-search-service';
import { OverviewChannelView } from './overview-channel-view';

/**
 * One name serves as both value and type. Because as const keeps the literals, the type below
 * comes out as 'menu' | 'overviewHidden', and an entry added here widens it by itself.
 */
export const FormsHiddenState = { menu: 'menu', overviewHidden: 'overviewHidden' } as const;
export type FormsHiddenState = (typeof FormsHiddenState)[keyof typeof FormsHiddenState];

/** The forms and fills the user has hidden; a row's hide button brings it back. */
@Component({
  selector: 'vel-forms-overview-hidden',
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
  ],
  template: `
    <ng-template headerRightContent>
      <vel-base-top-menu-icon
        [active]="state() === states.menu"
        data-testid="forms-menu-icon"
        (click)="setState(state() === states.menu ? states.overviewHidden : states.menu)"
      />
    </ng-template>
    <ng-template headerAdditionalContent>
      <vel-forms-channel-bar />
      @if (!initialLoadingDone()) {
        <vel-base-loading-item [positioning]="true" />
      }
    </ng-template>
    <ng-template customDialogContent>
      @if (state() !== states.overviewHidden) {
        <div
          class="backdrop"
          data-testid="forms-backdrop"
          [animate.enter]="anim.fadeInOut.enter"
          [animate.leave]="anim.fadeInOut.leave"
          (click)="setState(states.overviewHidden)"
        ></div>
      }
      @if (state() === states.menu) {
        <vel-forms-overview-menu
          class="panel"
          [isHiddenSearch]="true"
          [animate.enter]="anim.enterLeaveMenu.enter"
          [animate.leave]="anim.enterLeaveMenu.leave"
        />
      }
      @if (state() === states.overviewHidden && searchActive()) {
        <vel-forms-search-result-message class="panel" [data]="currentData()" (reset)="searchReset()" />
      }
    </ng-template>
    <vel-forms-overview-strip class="content" [contentContext]="context" [searchActive]="searchActive()" />
  `,
  styles: [FORMS_PANEL_STYLES, FORMS_OVERVIEW_PAGE_STYLES],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormsOverviewHiddenComponent implements OnInit {
  private readonly data = inject(FormsChannelDataService);
  private readonly dialogs = inject(FormsDialogService);
  private readonly search = inject(FormsSearchService);
  private readonly header = inject(HeaderService);
  private readonly navigation = inject(NavigationService);
  private readonly ts = inject(TranslateService);
  readonly anim = AppAnimations;
  readonly states = FormsHiddenState;
  /**
   * Has to match the context given to the view below, or the strip would show other lists than
   * those the loading item and search message follow.
   */
  readonly context = ContentContext.hidden;

  readonly state = signal<FormsHiddenState>(FormsHiddenState.overviewHidden);
  /**
   * Starts on the tab the data service holds at this moment, where the visible overview starts on
   * a fixed one. Both arguments read data, so its field must stay above.
   */
  readonly view = new OverviewChannelView(this.data, ContentContext.hidden, this.data.channelActive);
  readonly currentData = this.view.currentData;
  readonly initialLoadingDone = this.view.initialLoadingDone;
  readonly searchActive = this.view.searchActive;

  constructor() {
    // Both listeners stand before ngOnInit resets the lists, so a page arriving from that reset is
    // counted. followChannel gets no callback: a tab switch changes the list but leaves an open
    // menu open.
    const subscriptions = [
      this.view.followChannel(),
      this.view.followPages(() => this.setState(FormsHiddenState.overviewHidden)),
    ];
    // inject works here because a constructor runs in an injection context; inside ngOnInit the
    // same call would throw.
    inject(DestroyRef).onDestroy(() => {
      subscriptions.forEach((subscription) => subscription.unsubscribe());
      this.dialogs.dialogReset();
      this.header.clearAdditionalContent();
      this.header.clearCustomDialog();
      this.header.clearHeaderRightContent();
      this.search.searchReset();
      // Needed when the screen is left with its menu open: setState has sent true by then, and the
      // unsubscribed listeners can no longer send false.
      this.navigation.hidden$.next(false);
    });
  }

  ngOnInit(): void {
    this.data.resetAll(ContentContext.hidden);
    // The named keys follow the spread, so they win over keys of the same name from headerTitle.
    this.header.headerData = {
      ...headerTitle(this.ts, 'hidden_forms', 'forms'),
      backLink: '/' + FormsRoutePaths.formsOverview,
      backShowArrow: true,
      backText: ' ',
    };
  }

  /**
   * An unchanged state returns before the dialogs are touched. followPages calls this after each
   * page of a search, so without the check a further page would reset the dialogs although nothing
   * had changed. A real change, such as overviewHidden to menu, resets the dialogs first, then
   * writes the state and sends true to the navigation.
   */
  setState(state: FormsHiddenState): void {
    if (state === this.state()) return;
    this.dialogs.dialogReset();
    this.state.set(state);
    this.navigation.hidden$.next(state === FormsHiddenState.menu);
  }

  /**
   * The view adds the active tab and the hidden context to the call; leaving the screen resets the
   * search through FormsSearchService instead.
   */
  searchReset(): void {
    this.view.searchReset();
  }
}
