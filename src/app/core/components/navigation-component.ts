/*
 * Draws the bottom bar and keeps its highlight in step with the address. Streams of the navigation
 * service are copied into signals, which the template reads; taps and router events write back to
 * those same streams, so the service holds the shared state and the signals are its local mirror.
 * When items arrive or a navigation ends, itemOfUrl picks the item to highlight. A template
 * arriving from the service is placed in the slot and takes the place of the rows. The streams are
 * subscribed in the constructor, except the one for the template, which has to wait for the view.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  TemplateRef,
  ViewContainerRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { NavigationItem } from '../models/navigation-item';
import { NavigationService } from '../services/navigation-service';
import { NavigationItemComponent } from './navigation-item-component';

const START_ITEM_ID = 'start';

/** The bottom navigation: the first row, further rows on demand, or a screen's own template. */
/** The id of the item whose route holds the address (the longest such route), or null. */
export function itemOfUrl(items: readonly NavigationItem[], url: string): string | null {
  // Query and fragment are cut off before the slashes, so '/shop/list/?page=2#top' is compared as
  // 'shop/list'.
  const path = trimSlashes(url.split(/[?#]/)[0]);
  let best: { id: string; length: number } | null = null;
  for (const item of items) {
    if (item.extendingItem || typeof item.routingPath !== 'string') continue;
    const route = trimSlashes(item.routingPath);
    // The added slash makes the match stop at whole segments: route 'shop' holds 'shop/list' but
    // not 'shopping'. An empty route must be treated apart and holds just the root address.
    const holds = route === '' ? path === '' : path === route || path.startsWith(route + '/');
    // For 'shop/list/7', the route 'shop/list' (length 9) beats 'shop' (length 4) in either order.
    // The strict comparison keeps the earlier item when two routes are equally long.
    if (holds && (!best || route.length > best.length)) best = { id: item.id, length: route.length };
  }
  return best?.id ?? null;
}

function trimSlashes(path: string): string {
  // Only leading and trailing slashes go, several at once if need be; those between segments stay.
  // An address of '/' becomes the empty string.
  return path.replace(/^\/+|\/+$/g, '');
}

@Component({
  selector: 'vel-base-navigation',
  imports: [NavigationItemComponent],
  host: { '[class.with-contents]': '!!content()' },
  template: `
    <ng-container #contentSlot />
    @if (items().length > 0 && !content()) {
      <div class="shadow" [class.hidden]="hidden()"></div>
      <nav
        class="rows"
        data-testid="navigation"
        [class.extended]="extended()"
        [class.hidden]="hidden()"
        [style.--rows]="hidden() ? 0 : extended() ? rows() : 1"
        [style.--line-items]="lineItemCount()"
        (touchmove)="$event.preventDefault()"
      >
        @for (row of items(); track $index) {
          <!-- folded rows lie under the first: out of reach of the keyboard until they open -->
          <div class="row" [attr.inert]="$index > 0 && !extended() ? '' : null">
            @for (item of row; track item.id) {
              <vel-base-navigation-item
                class="cell"
                [item]="item"
                [isActive]="activeItem() === item.id"
                [extended]="extended()"
                (click)="itemClick(item)"
              />
            }
          </div>
        }
      </nav>
    }
    @if (saveAreaShow()) {
      <div class="safe-area" aria-hidden="true"></div>
    }
  `,
  styles: `
    :host {
      --row-height: calc(110 * var(--u, 0.5px));
      --nav-scale: 1;
      display: block;
      position: relative;
      background: var(--style_navigation_bg, #fff);
    }
    /* a screen's own bar here (the chat composer with its attachment panel) stays above the dimmed page */
    :host(.with-contents) {
      z-index: calc(var(--z-modal) + 1);
    }
    @media (min-width: 768px) {
      :host {
        --row-height: calc(165 * var(--u, 0.5px));
        --nav-scale: 1.5;
      }
    }
    .shadow {
      position: absolute;
      left: 0;
      right: 0;
      top: calc(-12 * var(--u, 0.5px));
      height: calc(12 * var(--u, 0.5px));
      background: linear-gradient(to top, rgba(0, 0, 0, 0.12), transparent);
      border-bottom: 1px solid var(--style_navigation_border_color, #ccc);
      pointer-events: none;
    }
    .shadow.hidden {
      display: none;
    }
    .rows {
      height: calc(var(--row-height) * var(--rows, 1));
      overflow: hidden;
      transition: height 0.25s ease-in-out;
    }
    /* once folded away, the items can no longer be reached by taps, the keyboard or a reader */
    .rows.hidden {
      visibility: hidden;
      transition:
        height 0.25s ease-in-out,
        visibility 0s 0.25s;
    }
    .row {
      display: flex;
      height: var(--row-height);
    }
    .cell {
      flex: 0 0 calc(100% / var(--line-items, 1));
      width: calc(100% / var(--line-items, 1));
      min-width: 0;
    }
    .safe-area {
      position: fixed;
      left: 0;
      right: 0;
      bottom: 0;
      height: env(safe-area-inset-bottom, 0px);
      background: var(--style_navigation_bg, #fff);
      pointer-events: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavigationComponent implements AfterViewInit {
  private readonly navigation = inject(NavigationService);
  private readonly router = inject(Router);
  /**
   * Read as a container so that views can be inserted at this spot. The slot stands outside the
   * template's conditions, so it exists whether or not the rows are drawn; reading it before the
   * view is created throws.
   */
  private readonly slot = viewChild.required('contentSlot', { read: ViewContainerRef });
  private readonly subscriptions = new Subscription();

  readonly activeItem = signal<string | null>(null);
  readonly extended = signal(false);
  readonly hidden = signal(false);
  readonly saveAreaShow = signal(true);
  readonly items = signal<NavigationItem[][]>([]);
  /**
   * The styles divide the row's width by this number, so 5 gives each cell 20%.
   */
  readonly lineItemCount = signal(1);
  /**
   * Takes effect while the bar is extended: 3 rows make it three row heights tall. Folded it
   * counts as 1, hidden as 0, and the height transition runs between these values.
   */
  readonly rows = signal(0);
  readonly content = signal<TemplateRef<unknown> | null>(null);

  constructor() {
    const nav = this.navigation;
    // One parent subscription collects all the streams, so a single unsubscribe at the end
    // releases them together.
    this.subscriptions.add(
      nav.items$.subscribe((rows) => {
        this.items.set(rows);
        // a feature's item may come after the navigation to its screen (a start on its address)
        const shown = itemOfUrl(rows.flat(), this.router.url);
        // Without a matching item the present highlight stays, so a new list of items does not
        // wipe out a choice made earlier.
        if (shown) this.activeItem.set(shown);
        // Both counts are plain values read from the service at this moment. They reach the
        // template only along with an emission of the items, not by changing on their own.
        this.lineItemCount.set(nav.lineItemCount);
        this.rows.set(nav.rowCount);
      }),
    );
    this.subscriptions.add(nav.extended$.subscribe((extended) => this.extended.set(!!extended)));
    this.subscriptions.add(nav.hidden$.subscribe((hidden) => this.hidden.set(!!hidden)));
    this.subscriptions.add(nav.saveAreaShow$.subscribe((show) => this.saveAreaShow.set(!!show)));
    this.subscriptions.add(
      this.router.events.subscribe((event) => {
        // any navigation closes the further rows
        nav.extended$.next(false);
        // This happens at the start of a navigation, so the bar is back and the old screen's
        // template gone before the next screen is reached. If the bar is not hidden, a template in
        // the slot is left alone here.
        if (event instanceof NavigationStart && nav.hidden) {
          nav.hidden$.next(false);
          nav.clearContents();
        }
        if (event instanceof NavigationEnd) {
          // the highlight shows the screen on view, however it was reached
          const shown = itemOfUrl(this.items().flat(), event.urlAfterRedirects);
          // The match uses the address after redirects, the fallback below the one that was asked
          // for. If '/' leads to a screen without an item and nothing is highlighted yet, the
          // start item is chosen; an existing highlight is kept.
          if (shown) this.activeItem.set(shown);
          else if (event.url === '/' && this.activeItem() === null) this.activeItem.set(START_ITEM_ID);
        }
      }),
    );
    inject(DestroyRef).onDestroy(() => this.subscriptions.unsubscribe());
  }

  ngAfterViewInit(): void {
    // the slot exists only now
    this.subscriptions.add(this.navigation.contents$.subscribe((template) => this.showContents(template)));
  }

  itemClick(item: NavigationItem): void {
    // The extending item has no screen of its own: it flips the further rows and leaves the
    // highlight where it was. The new value goes through the service and comes back into the
    // signal by the subscription.
    if (item.extendingItem) {
      this.navigation.extended$.next(!this.extended());
      return;
    }
    // The highlight moves with the tap, without waiting for the navigation to end. The routing
    // itself is started by the item component's own link.
    this.activeItem.set(item.id);
    this.navigation.extended$.next(false);
  }

  /**
   * Clearing first destroys the previous view, so the slot holds at most one. With null the slot
   * stays empty and the rows return, because the template draws them only while content is null.
   */
  private showContents(template: TemplateRef<unknown> | null): void {
    const slot = this.slot();
    slot.clear();
    if (template) slot.createEmbeddedView(template);
    this.content.set(template);
  }
}
