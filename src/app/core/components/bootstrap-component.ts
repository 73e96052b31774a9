import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  ViewEncapsulation,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NavigationEnd, NavigationStart, Router, RouterOutlet } from '@angular/router';
import { navigationEnded } from '../utils/navigation-ended';
import { filter, take } from 'rxjs';
import { routerTransition, slideDirection } from '../animations/app-animations';
import { ModalOverlayDirective } from '../directives/modal-overlay-directive';
import { DeviceService } from '../device/device-service';
import { AppGestureConfig } from '../gestures/app-gesture-config';
import { loadHammer } from '../gestures/load-hammer';
import { TranslatePipe } from '../pipes/translate-pipe';
import { AuthService } from '../services/auth-service';
import { ConnectionService } from '../services/connection-service';
import { HistoryRoutingService } from '../services/history-routing-service';
import { ScrollService } from '../services/scroll-service';
import { SettingsService } from '../services/settings-service';
import { ConnectionErrorComponent } from './connection-error-component';
import { HeaderComponent } from './header-component';
import { LoginFooterComponent } from './login-footer-component';
import { LoginHeaderComponent } from './login-header-component';
import { NavigationComponent } from './navigation-component';
import { OverlayComponent } from './overlay-component';
import { OFFLINE_ICON } from './offline-icons';
import { EmojiLayerComponent } from '../../ui/components/emoji-layer-component';
import { isPublicRoute, loadFrameBars } from './frame-layout';
import { afterPaint } from '../utils/after-paint';

export { PUBLIC_ROUTES, isPublicRoute } from './frame-layout';

/** Longest a page slide may take before its classes are dropped anyway. */
const SLIDE_LIMIT_MS = routerTransition.durationMs + 100;

/**
 * The application frame: overlay host, server-unreachable bar, header, the one scrolling
 * content area with the pages, and the bottom navigation; the login layout on public routes.
 */
@Component({
  selector: 'vel-base-bootstrap',
  imports: [
    RouterOutlet,
    TranslatePipe,
    ModalOverlayDirective,
    OverlayComponent,
    ConnectionErrorComponent,
    HeaderComponent,
    LoginHeaderComponent,
    LoginFooterComponent,
    NavigationComponent,
    EmojiLayerComponent,
  ],
  template: `
    <vel-base-overlay />
    <div class="vel-frame" #column [style.background-color]="backgroundColor()">
      @if (!connected()) {
        <div class="vel-frame-api-offline" data-testid="api-offline" role="status">
          <span class="vel-frame-api-offline-icon" aria-hidden="true" [style.--icon]="offlineIcon"></span>
          <span>{{ 'offlineApi.alerttext' | translate: 'infotext' }}</span>
        </div>
      }
      @if (login_layout()) {
        <vel-base-login-header />
      } @else {
        @defer (on immediate) {
          <vel-base-header class="vel-frame-header" />
        }
      }
      <main
        class="vel-frame-content"
        id="content"
        tabindex="-1"
        #content
        [class.vel-frame-no-scroll]="scrollingDisabled()"
      >
        @if (!online() && !offlineMessageClosed()) {
          <ng-template modalOverlay="white blurry">
            <!-- its script is fetched once the first screen is drawn, so it shows offline too -->
            @defer (on immediate) {
              <vel-base-connection-error infoText="infoTextNoWifi" />
            }
          </ng-template>
        }
        <div class="vel-frame-pages" #pages>
          <router-outlet (activate)="pageActivated()" (deactivate)="pageDeactivated()" />
        </div>
      </main>
      @if (login_layout()) {
        <vel-base-login-footer />
      } @else {
        @defer (on immediate) {
          <vel-base-navigation class="vel-frame-navigation" />
        }
      }
    </div>
    <vel-base-emoji-layer />
  `,
  styleUrls: ['../animations/app-animations.css', './bootstrap-component.css'],
  // the shared animation classes are used by every screen, so the frame's styles are global
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BootstrapComponent implements OnInit, AfterViewInit {
  private readonly router = inject(Router);
  private readonly settings = inject(SettingsService);
  private readonly scroll = inject(ScrollService);
  private readonly history = inject(HistoryRoutingService);
  private readonly device = inject(DeviceService);
  private readonly gestures = inject(AppGestureConfig);
  private readonly _connectionService = inject(ConnectionService);

  private readonly column = viewChild.required<ElementRef<HTMLElement>>('column');
  private readonly content = viewChild.required<ElementRef<HTMLElement>>('content');
  private readonly pages = viewChild.required<ElementRef<HTMLElement>>('pages');
  private readonly outlet = viewChild.required(RouterOutlet);

  readonly offlineIcon = OFFLINE_ICON;
  /**
   * Until the first navigation ends, a start without a login is taken to end on a public route
   * (the guard sends it to the login), so the header and navigation are not built for nothing.
   */
  readonly login_layout = signal(
    !inject(AuthService).is_logged_in || isPublicRoute(globalThis.location?.hash.replace(/^#/, '') ?? ''),
  );
  readonly backgroundColor = signal('#ffffff');
  readonly scrollingDisabled = signal(false);
  readonly connected = signal(true);
  readonly online = signal(true);
  readonly offlineMessageClosed = signal(false);

  /** The page on screen and the depth of its route. */
  private page: HTMLElement | null = null;
  private depth: unknown = undefined;
  private leaving: HTMLElement | null = null;
  /** The address and the screen of the page on show, for its scroll position. */
  private pageKey = '';
  private pageScreen: unknown = null;
  /** The navigation under way walks the browser's history (its back or forward). */
  private historyStep = false;

  constructor() {
    globalThis.window?.addEventListener('error', (event) => console.error(event.error ?? event.message));
  }

  ngOnInit(): void {
    this.settings.backgroundColor$.subscribe((colour) =>
      requestAnimationFrame(() => this.backgroundColor.set(colour)),
    );
    this.scroll.scrollingDisabled$.subscribe((disabled) => this.scrollingDisabled.set(disabled));
    this.router.events.subscribe((event) => {
      // an entry of the router's own comes back with its state; a typed address has none
      if (event instanceof NavigationStart)
        this.historyStep = event.navigationTrigger === 'popstate' && !!event.restoredState;
      if (event instanceof NavigationEnd) this.login_layout.set(isPublicRoute(event.url));
    });
    const connection = this._connectionService;
    connection.connected$.subscribe((connected) => this.connected.set(connected));
    connection.isOnline$.subscribe((online) => this.online.set(online));
    connection.offlineMessageClosed$.subscribe((closed) => this.offlineMessageClosed.set(closed));
    // a feature's guard waits for the answer, so it goes at once; a login page shows the stored or
    // built-in texts until it comes, so there it waits until that page is drawn
    if (this.login_layout()) afterPaint(() => this.settings.update(true));
    else this.settings.update(true);
  }

  ngAfterViewInit(): void {
    const content = this.content().nativeElement;
    this.scroll.registerContentScrollTarget(content);
    BootstrapComponent.lockBodyScroll();
    if (this.device.isAndroid) this.keepHeight(this.column().nativeElement);
    // the offline notice must come without the network
    afterPaint(() => void import('./connection-error-component').catch(() => undefined));
    if (!this.login_layout()) {
      this.listenToSwipes(content);
      return;
    }
    // the login pages take no swipes nor bars: the gesture library's script and the bars' are
    // read once the first of them is drawn, not in its way
    this.router.events.pipe(filter(navigationEnded), take(1)).subscribe(() =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          this.listenToSwipes(content);
          loadFrameBars().catch(() => undefined);
        }),
      ),
    );
  }

  /** The page that goes: Angular has taken it out already, so it is put back for its slide. */
  pageDeactivated(): void {
    this.scroll.keepPosition(this.pageKey);
    this.leaving?.remove();
    this.leaving = null;
    const page = this.page;
    this.page = null;
    if (!page || page.isConnected) return;
    page.setAttribute('inert', '');
    page.setAttribute('aria-hidden', 'true');
    this.pages().nativeElement.appendChild(page);
    this.leaving = page;
    // a new page follows in the same pass; when none does, the old one must not linger
    queueMicrotask(() => {
      if (this.leaving !== page) return;
      page.remove();
      this.leaving = null;
    });
  }

  pageActivated(): void {
    const outlet = this.outlet();
    const depth: unknown = outlet.activatedRouteData['depth'];
    const direction = slideDirection(this.depth, depth);
    // a step back: to a shallower page, the app's own back step (the Android back button), or
    // the browser's, also between two pages of one depth
    const back =
      (typeof depth === 'number' && typeof this.depth === 'number' && depth < this.depth) ||
      this.history.isRoutingActive ||
      this.historyStep;
    this.depth = depth;
    const before = this.scroll.scrollTopPos;
    // another route of the same screen (the news home and its post address) keeps its place
    const screen = outlet.isActivated ? outlet.component.constructor : null;
    // the router writes its address out anew on each read
    const url = this.router.url;
    if (screen !== this.pageScreen) this.scroll.openPage(url, back);
    this.pageScreen = screen;
    this.pageKey = url;
    const leaving = this.leaving;
    this.leaving = null;
    const page = this.pageOf(outlet);
    this.page = page;
    if (!direction) {
      leaving?.remove();
      return;
    }
    if (page) {
      BootstrapComponent.slide(
        page,
        direction === 'fromRight' ? routerTransition.enterFromRight : routerTransition.enterFromLeft,
      );
    }
    if (leaving) {
      // it slides out from where it was seen, whatever offset the new page opens at
      const top = `${this.scroll.scrollTopPos - before}px`;
      Object.assign(leaving.style, { position: 'absolute', top, left: '0', width: '100%' });
      BootstrapComponent.slide(
        leaving,
        direction === 'fromRight' ? routerTransition.leaveToLeft : routerTransition.leaveToRight,
        () => leaving.remove(),
      );
    }
  }

  /** The outlet puts the page's element right after its own. */
  private pageOf(outlet: RouterOutlet): HTMLElement | null {
    if (!outlet.isActivated) return null;
    const anchor = this.pages().nativeElement.querySelector(':scope > router-outlet');
    const next = anchor?.nextElementSibling;
    return next instanceof HTMLElement && next !== this.leaving ? next : null;
  }

  /** Runs one slide class; a timer ends it too, in case the animation never reports its end. */
  private static slide(element: HTMLElement, className: string, done?: () => void): void {
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      element.removeEventListener('animationend', onEnd);
      element.classList.remove(className);
      done?.();
    };
    const onEnd = (event: AnimationEvent) => {
      if (event.target === element) finish();
    };
    element.addEventListener('animationend', onEnd);
    const timer = setTimeout(finish, SLIDE_LIMIT_MS);
    element.classList.add(className);
  }

  /** The page itself never scrolls; the content area is the one element that does. */
  private static lockBodyScroll(): void {
    const doc = globalThis.document;
    for (const element of [doc?.documentElement, doc?.body]) {
      if (!element) continue;
      element.style.overflow = 'hidden';
      element.style.overscrollBehavior = 'none';
    }
  }

  private listenToSwipes(content: HTMLElement): void {
    // the gesture library is not part of the first script: swipes work once it has come
    if (typeof Hammer === 'undefined') {
      loadHammer().then((loaded) => loaded && this.listenToSwipes(content));
      return;
    }
    const manager = this.gestures.buildHammer(content);
    // the recogniser turns text selection off; the content's text stays selectable
    content.style.removeProperty('user-select');
    content.style.removeProperty('-webkit-user-select');
    manager.on('swipe', (event) => this.scroll.swipe$.next(event));
    manager.on('swipeleft', (event) => this.scroll.swipeLeft$.next(event));
    manager.on('swiperight', (event) => this.scroll.swipeRight$.next(event));
  }

  /** On Android the keyboard shortens the window; in portrait the column keeps its height. */
  private keepHeight(column: HTMLElement): void {
    const win = globalThis.window;
    let portraitHeight: number | null = win.innerHeight > win.innerWidth ? win.innerHeight : null;
    const apply = () => {
      const { innerHeight: height, innerWidth: width } = win;
      const ratio = height / width;
      if (height > width) {
        if (portraitHeight === null || ratio > 1.5) portraitHeight = height;
        column.style.minHeight = portraitHeight + 'px';
      } else if (ratio < 0.6) {
        column.style.minHeight = 'auto';
      }
    };
    apply();
    win.addEventListener('resize', apply);
  }
}
