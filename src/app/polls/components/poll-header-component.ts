/*
 * Lays out the title bar of a poll screen, with a heading in the middle and buttons at the sides.
 * The host may override both text lines; otherwise they are built from the poll, its translated
 * title and the active page. Clicks are only passed on as outputs, so navigation and menu handling
 * stay with the host.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { HeaderService } from '../../core/services/header-service';
import { HeaderCloseButtonComponent } from '../../ui/components/header-close-button-component';
import { HeaderMenuButtonComponent } from '../../ui/components/header-menu-button-component';
import { TruncatePipe } from '../../ui/pipes/truncate-pipe';
import { Poll } from '../models/poll';
import { PollTitleTranslation } from '../models/poll-translations';

/** The title bar of the screens of one poll: menu, title with the page line, close. */
@Component({
  selector: 'vel-poll-header',
  imports: [HeaderCloseButtonComponent, HeaderMenuButtonComponent, TranslatePipe, TruncatePipe],
  template: `
    <div class="bar">
      <div class="side">
        @if (showLeftClose()) {
          <vel-base-header-close-button data-testid="poll-header-close" (click)="closeClicked.emit(true)" />
        } @else {
          <vel-base-header-menu-button data-testid="poll-header-menu" (click)="menuClicked.emit(true)" />
        }
      </div>
      <div class="heading" [title]="mainText() ?? title()">
        <div class="main" data-testid="poll-header-title">{{ mainText() ?? (title() | truncate: 28) }}</div>
        <div class="sub" data-testid="poll-header-sub">
          @if (subText(); as sub) {
            {{ sub }}
          } @else {
            {{ 'poll_header.page' | translate: 'poll' }} {{ activePage() }}
            {{ 'poll_header.of' | translate: 'poll' }}
            {{ poll()?.pages?.length ?? 0 }}
          }
        </div>
      </div>
      <div class="side">
        @if (!showLeftClose()) {
          <vel-base-header-close-button data-testid="poll-header-close" (click)="closeClicked.emit(true)" />
        }
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    .bar {
      display: flex;
      align-items: center;
      gap: calc(10 * var(--u));
      color: inherit;
    }
    .side {
      flex: none;
      width: calc(70 * var(--u));
      display: flex;
      justify-content: center;
    }
    .heading {
      flex: 1;
      min-width: 0;
      text-align: center;
    }
    .main {
      font-size: calc(30 * var(--u));
      font-weight: 600;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .sub {
      font-size: calc(22 * var(--u));
      opacity: 0.8;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollHeaderComponent {
  readonly poll = input<Poll | null>(null);
  /**
   * Printed as given, with no offset added: 2 with a poll of five pages reads as page 2 of 5, and
   * without a poll the total is 0.
   */
  readonly activePage = input<number>(0);
  /**
   * When true, the close button takes the menu button's place on the left and the right side stays
   * empty.
   */
  readonly showLeftClose = input(false);
  /**
   * Replaces the poll title unless null, so even an empty string wins. It skips the truncate pipe
   * that limits the title to 28.
   */
  readonly mainText = input<string | null>(null);
  /**
   * Tested for truthiness, unlike mainText: an empty string brings back the page line.
   */
  readonly subText = input<string | null>(null);
  readonly translationTitle = input<PollTitleTranslation | null>(null);

  readonly menuClicked = output<boolean>();
  readonly closeClicked = output<boolean>();

  /**
   * A translated title comes first, then the poll's own, then an empty string while neither is
   * loaded.
   */
  readonly title = computed(() => this.translationTitle()?.title ?? this.poll()?.title ?? '');

  constructor() {
    // Runs once per created header, so later input changes do not repeat it.
    inject(HeaderService).setFullWidthHeaderLeft();
  }
}
