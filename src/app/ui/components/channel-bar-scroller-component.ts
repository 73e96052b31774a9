import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnChanges,
  OnDestroy,
  SimpleChanges,
  contentChildren,
  input,
  viewChild,
} from '@angular/core';
import { AppAnimations } from '../../core/animations/app-animations';
import { animatedScrollTo } from '../utils/animated-scroll-to';
import { ChannelBarItemComponent } from './channel-bar-item-component';

export const TAB_CENTRE_DELAY_MS = 25;
export const TAB_SCROLL_MS = 500;

/** Where the window must scroll to put the tab's centre in its middle, within the strip's ends. */
export function centredScrollLeft(left: number, width: number, total: number, visible: number): number {
  const target = Math.round(left + width / 2 - visible / 2);
  return Math.max(0, Math.min(target, total - visible));
}

/** The horizontally scrolling strip of tabs that brings the active tab into the middle. */
@Component({
  selector: 'vel-base-channel-bar-scroller',
  template: `
    <div class="wrapper" #wrapper data-testid="tab-window">
      @if (loaded()) {
        <div class="list" [animate.enter]="fade.enter" [animate.leave]="fade.leave">
          <ng-content />
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    /* the frame keeps the page itself from scrolling; this window alone scrolls, sideways */
    .wrapper {
      overflow-x: auto;
      overflow-y: hidden;
      overscroll-behavior-x: contain;
      -webkit-overflow-scrolling: touch;
      scrollbar-width: none;
    }
    .wrapper::-webkit-scrollbar {
      display: none;
    }
    .list {
      position: relative;
      display: flex;
      width: max-content;
    }
    @media (min-width: 768px) {
      :host {
        width: max-content;
        max-width: 100%;
        margin: 0 auto;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChannelBarScrollerComponent implements OnChanges, OnDestroy {
  /** While false the tabs are not drawn; they fade in when it turns true. */
  readonly loaded = input(true);
  /** The host's key of the active tab; only its changes matter. */
  readonly active = input<unknown>();

  readonly fade = AppAnimations.fadeInOut;
  private readonly items = contentChildren(ChannelBarItemComponent);
  private readonly wrapperRef = viewChild.required<ElementRef<HTMLElement>>('wrapper');
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  get wrapper(): HTMLElement {
    return this.wrapperRef().nativeElement;
  }

  ngOnChanges(changes: SimpleChanges): void {
    const change = changes['active'];
    // the first value is bound before the tabs exist
    if (!change || change.firstChange) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this._handleScrolling();
    }, TAB_CENTRE_DELAY_MS);
    this.timers.add(timer);
  }

  ngOnDestroy(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  _handleScrolling(): void {
    const tabs = this.items();
    const tab = tabs.find((item) => item.active());
    if (!tab) return;
    const total = tabs.reduce((sum, item) => sum + item.nativeElement.offsetWidth, 0);
    const visible = this.wrapper.clientWidth;
    if (total < visible) return;
    const element = tab.nativeElement;
    const target = centredScrollLeft(element.offsetLeft, element.offsetWidth, total, visible);
    void animatedScrollTo(this.wrapper, target, TAB_SCROLL_MS, 'left');
  }
}
