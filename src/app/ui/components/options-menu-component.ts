/*
 * Shows one level at a time: the submenu last opened by an arrow, or else the menu given as input.
 * An arrow only changes the level, while a click on a label emits the item and returns to the top.
 * So an item with a submenu can be chosen like any other.
 */
import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { OptionsMenu } from '../models/options-menu';
import { OptionsMenuItem } from '../models/options-menu-item';

/** A pop-up list of actions with an optional header; arrows lead to submenus. */
@Component({
  selector: 'vel-base-options-menu',
  template: `
    @if (activeMenu(); as menu) {
      <div class="menu" data-testid="options-menu">
        @if (menu.header) {
          <button type="button" class="header" (click)="activeSubMenu.set(null)">
            <span class="arrow back" aria-hidden="true"></span>
            <span>{{ menu.header }}</span>
          </button>
        }
        @for (item of menu.items; track $index) {
          <div class="item" [class.disabled]="isDisabled(item)">
            <button type="button" class="label" (click)="click(item)">{{ item.label }}</button>
            @if (hasSubMenu(item)) {
              <button
                type="button"
                class="arrow-button"
                aria-label="submenu"
                (click)="activeSubMenu.set(item.submenu!)"
              >
                <span class="arrow" aria-hidden="true"></span>
              </button>
            }
          </div>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .menu {
      background: #fff;
      border-radius: calc(10 * var(--u));
      box-shadow: 0 calc(4 * var(--u)) calc(20 * var(--u)) rgba(0, 0, 0, 0.2);
      overflow: hidden;
    }
    button {
      font: inherit;
      color: inherit;
      background: none;
      border: 0;
      margin: 0;
      cursor: pointer;
    }
    .header {
      display: flex;
      align-items: center;
      gap: calc(16 * var(--u));
      width: 100%;
      padding: calc(24 * var(--u)) calc(30 * var(--u));
      font-weight: 600;
      text-align: left;
      border-bottom: 1px solid #ddd;
    }
    .item {
      display: flex;
      align-items: center;
    }
    .item + .item {
      border-top: 1px solid #ddd;
    }
    .label {
      flex: 1;
      padding: calc(24 * var(--u)) calc(30 * var(--u));
      text-align: left;
      text-transform: capitalize;
    }
    .disabled .label {
      opacity: 0.5;
      cursor: default;
    }
    .arrow-button {
      padding: calc(24 * var(--u)) calc(30 * var(--u));
    }
    .arrow {
      display: inline-block;
      width: calc(16 * var(--u));
      height: calc(16 * var(--u));
      border-top: 2px solid currentColor;
      border-right: 2px solid currentColor;
      transform: rotate(45deg);
    }
    .arrow.back {
      transform: rotate(-135deg);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OptionsMenuComponent {
  readonly menu = input<OptionsMenu | null>(null);
  /**
   * Emits the item object from the menu itself, so a host gets back the fields it put there.
   */
  readonly itemClicked = output<OptionsMenuItem>();

  /** Shown instead of the top level while set. */
  readonly activeSubMenu = signal<OptionsMenu | null>(null);
  /**
   * Falls back to the input when no submenu is set; with both null the template draws nothing. On
   * the top level the header click sets null again and changes nothing.
   */
  readonly activeMenu = computed(() => this.activeSubMenu() ?? this.menu());

  /**
   * Only the item's own field with the exact value true counts; an inherited field or a truthy
   * value such as 1 leaves the item enabled.
   */
  isDisabled(item: OptionsMenuItem): boolean {
    return Object.hasOwn(item, 'disabled') && item.disabled === true;
  }

  /**
   * Decides whether the arrow is drawn, and so guards the non-null submenu in its click handler. A
   * submenu with an empty list gives false, and the item then has just its label.
   */
  hasSubMenu(item: OptionsMenuItem): boolean {
    return !!item.submenu && Array.isArray(item.submenu.items) && item.submenu.items.length > 0;
  }

  click(item: OptionsMenuItem): void {
    // Covers the label only; the arrow of a disabled item still opens its submenu.
    if (this.isDisabled(item)) return;
    this.itemClicked.emit(item);
    // Comes after the emit, so listeners run while the submenu is still set; the next opening
    // starts at the top level.
    this.activeSubMenu.set(null);
  }
}
