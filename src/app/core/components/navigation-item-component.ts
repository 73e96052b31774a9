/*
 * Draws one cell of the bar and turns a plain tap on it into a router navigation. Label, address
 * and icon are computed from the item input, so they follow its changes without further calls. The
 * badge takes another path: on init the component subscribes to the count for the item's id, and
 * each value sets the counter and restarts a short grow effect. An extending item becomes a button
 * without an address, and its tap is left to the parent.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { LocationStrategy } from '@angular/common';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { AppAnimations } from '../animations/app-animations';
import { DeviceService } from '../device/device-service';
import { NavigationItem } from '../models/navigation-item';
import { NavigationService } from '../services/navigation-service';
import { TranslateService } from '../services/translate-service';

/** How long a badge stays grown after a new count. */
export const BADGE_GROW_MS = 125;

/** One item of the bottom navigation: icon, label and badge. */
@Component({
  selector: 'vel-base-navigation-item',
  template: `
    @let entry = item();
    @if (entry.extendingItem) {
      <button type="button" class="item more" [class.extended]="extended()" data-testid="navigation-more">
        <span class="dots" aria-hidden="true"><i></i><i></i><i></i></span>
        <span class="label">{{ labelText() }}</span>
        @if (counter() > 0 && !extended()) {
          <span
            class="badge"
            [class.grow]="animateNow()"
            data-testid="navigation-badge"
            [animate.enter]="fade.enter"
            [animate.leave]="fade.leave"
            >{{ counter() }}</span
          >
        }
      </button>
    } @else {
      <a
        class="item"
        [class.active]="isActive()"
        [class.mask-fallback]="maskFallback"
        [attr.href]="href()"
        (click)="follow($event)"
        [attr.aria-current]="isActive() ? 'page' : null"
        [attr.data-testid]="'navigation-item-' + entry.id"
      >
        @if (maskFallback) {
          @if (iconAddress(); as address) {
            <img class="icon" [src]="address" alt="" />
          }
        } @else {
          <span class="icon" aria-hidden="true" [style.--icon]="iconUrl()"></span>
        }
        <span class="label">{{ labelText() }}</span>
        @if (counter() > 0) {
          <span class="badge" [class.grow]="animateNow()" data-testid="navigation-badge">{{
            counter()
          }}</span>
        }
      </a>
    }
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .item {
      position: relative;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: calc(6 * var(--u, 0.5px));
      width: 100%;
      height: 100%;
      padding: 0;
      border: 0;
      background: none;
      font: inherit;
      color: var(--style_navigation_color, #000);
      text-decoration: none;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .icon {
      display: block;
      width: calc(48 * var(--u, 0.5px) * var(--nav-scale, 1));
      height: calc(48 * var(--u, 0.5px) * var(--nav-scale, 1));
      background-color: currentColor;
      -webkit-mask: var(--icon) center / contain no-repeat;
      mask: var(--icon) center / contain no-repeat;
      object-fit: contain;
    }
    img.icon {
      background: none;
      -webkit-mask: none;
      mask: none;
    }
    .label {
      font-size: calc(22 * var(--u, 0.5px) * var(--nav-scale, 1));
      line-height: 1.1;
      max-width: 100%;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .item:not(.mask-fallback).active,
    .item:not(.mask-fallback):hover {
      color: var(--style_navigation_active_color, #9ac57b);
    }
    .dots {
      display: flex;
      gap: calc(6 * var(--u, 0.5px));
      align-items: center;
      justify-content: center;
      width: calc(48 * var(--u, 0.5px) * var(--nav-scale, 1));
      height: calc(48 * var(--u, 0.5px) * var(--nav-scale, 1));
      transition: transform 0.25s;
    }
    .dots i {
      width: calc(8 * var(--u, 0.5px) * var(--nav-scale, 1));
      height: calc(8 * var(--u, 0.5px) * var(--nav-scale, 1));
      min-width: 3px;
      min-height: 3px;
      border-radius: 50%;
      background: currentColor;
    }
    .more.extended .dots {
      transform: rotate(90deg);
    }
    .badge {
      position: absolute;
      top: calc(8 * var(--u, 0.5px));
      left: calc(50% + 12 * var(--u, 0.5px) * var(--nav-scale, 1));
      min-width: calc(32 * var(--u, 0.5px) * var(--nav-scale, 1));
      height: calc(32 * var(--u, 0.5px) * var(--nav-scale, 1));
      padding: 0 calc(8 * var(--u, 0.5px));
      border-radius: calc(16 * var(--u, 0.5px) * var(--nav-scale, 1));
      background: var(--style_navigation_badge_bg, #bcdda4);
      color: var(--style_navigation_badge_color, #fff);
      font-size: calc(20 * var(--u, 0.5px) * var(--nav-scale, 1));
      line-height: calc(32 * var(--u, 0.5px) * var(--nav-scale, 1));
      text-align: center;
      transition: transform 0.125s;
    }
    .badge.grow {
      transform: scale(1.4);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavigationItemComponent implements OnInit {
  private readonly navigation = inject(NavigationService);
  private readonly ts = inject(TranslateService);
  // the bar stays drawn through a language switch (the account's language comes after the bar)
  private readonly switched = toSignal(this.ts.switch$, { equal: () => false });
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Holds the pending end of the grow effect, so that a newer count or the component's end can
   * cancel it.
   */
  private growTimer: ReturnType<typeof setTimeout> | undefined;
  private subscription: Subscription | undefined;

  /**
   * Required inputs have no value yet in the constructor, and reading one there throws. That is
   * why the item is read inside computed signals and from ngOnInit on.
   */
  readonly item = input.required<NavigationItem>();
  readonly isActive = input(false);
  readonly extended = input(false);

  readonly fade = AppAnimations.fadeInOut;
  /** Android up to 9 draws no masks: the picture is shown as it is. */
  readonly maskFallback = NavigationItemComponent.usesMaskFallback(inject(DeviceService).androidMajorVersion);
  /**
   * The template draws the badge only above 0, so this start value shows none until a count
   * arrives.
   */
  readonly counter = signal(0);
  readonly animateNow = signal(false);

  /**
   * An item without an extended key keeps its normal one when the bar opens, so the label does not
   * go blank.
   */
  readonly label = computed(() => {
    const item = this.item();
    return this.extended() && item.i18n_extendedKey ? item.i18n_extendedKey : item.i18n_key;
  });
  /**
   * Calling switched() is needed although its result is unused: it makes this signal depend on the
   * language switch. Its equality function always answers false, so even a repeated value triggers
   * a new lookup. A fixed text on the item wins over the translation, except on the extending
   * item, whose label comes from its key.
   */
  readonly labelText = computed(() => {
    this.switched();
    const item = this.item();
    return !item.extendingItem && item.text ? item.text : this.ts.lookup(this.label(), 'navigation');
  });
  private readonly router = inject(Router);
  private readonly locationStrategy = inject(LocationStrategy);
  private readonly errors = inject(ErrorHandler);
  /**
   * The item's address, worked out once: a router link would work its address out anew at
   * every navigation, for each item of the bar, though the items' routes never change.
   */
  private readonly target = computed(() => this.router.createUrlTree([NavigationService.link(this.item())]));
  /**
   * The location strategy turns the router's address into the one the browser needs, with the base
   * path or the hash form in front. The link therefore also works when it is opened without the
   * click handler.
   */
  readonly href = computed(() =>
    this.locationStrategy.prepareExternalUrl(this.router.serializeUrl(this.target())),
  );
  readonly iconAddress = computed(() => NavigationService.iconAddress(this.item()));
  /**
   * Built on iconAddress, so both ways of drawing use the same picture: the image takes the plain
   * address, the mask this CSS form of it.
   */
  readonly iconUrl = computed(() => NavigationService.cssUrl(this.iconAddress()));

  /** A plain tap goes to the item's route; with a modifier key or another button the web view decides. */
  follow(event: MouseEvent): void {
    // Returning without preventDefault leaves the click to the link's own address, so Ctrl with a
    // click can still open a new tab.
    if (event.button !== 0 || event.ctrlKey || event.shiftKey || event.altKey || event.metaKey) return;
    // Without this the browser would also follow the href and load the whole page anew. The event
    // still bubbles, which the parent needs to move the highlight and close the further rows.
    event.preventDefault();
    // The promise is not awaited, so a rejection is handed to the error handler instead of ending
    // as an unhandled one. A navigation that merely resolves to false is not reported.
    this.router.navigateByUrl(this.target()).catch((error: unknown) => this.errors.handleError(error));
  }

  /**
   * Both ends are included: 0 and 9 give true, 10 gives false. A negative number also gives false,
   * so the masks are used then.
   */
  static usesMaskFallback(androidMajorVersion: number): boolean {
    return androidMajorVersion >= 0 && androidMajorVersion <= 9;
  }

  ngOnInit(): void {
    // The id is read once, here. The parent tracks its cells by item id, so a different id gets a
    // new component and with it its own subscription.
    this.subscription = this.navigation
      .itemCount$(this.item().id)
      .subscribe((count) => this.showCount(count));
    // Clearing the timer matters as well as unsubscribing: a count that came just before the end
    // would otherwise still fire its callback on a destroyed component.
    this.destroyRef.onDestroy(() => {
      this.subscription?.unsubscribe();
      clearTimeout(this.growTimer);
    });
  }

  /** Every count, the first included, makes the badge grow for a moment. */
  private showCount(count: number | null): void {
    // A null count is treated as 0 and so removes the badge.
    this.counter.set(count ?? 0);
    this.animateNow.set(true);
    // Each count restarts the full time. With counts at 0 ms and 100 ms the badge shrinks at 225
    // ms; without this line the first timer would end the effect at 125 ms.
    clearTimeout(this.growTimer);
    this.growTimer = setTimeout(() => this.animateNow.set(false), BADGE_GROW_MS);
  }
}
