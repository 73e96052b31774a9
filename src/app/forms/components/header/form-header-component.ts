/*
 * Draws the header row of a forms screen and reports its button presses to the parent. One input,
 * showLeftCancel, picks the mode: a cancel icon with a spacer opposite, or a menu button with a
 * close button. The heading comes from the translated title or the form's own, cut to a fixed
 * length. On start the component also asks HeaderService to give the left slot the full width,
 * which its own styles rely on.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, output } from '@angular/core';
import { HeaderService } from '../../../core/services/header-service';
import { HeaderCloseButtonComponent } from '../../../ui/components/header-close-button-component';
import { HeaderMenuButtonComponent } from '../../../ui/components/header-menu-button-component';
import { StateIconComponent } from '../../../ui/components/state-icon-component';
import { TruncatePipe } from '../../../ui/pipes/truncate-pipe';
import { Form } from '../../models/form';

/**
 * Counts the title's characters before the pipe adds its dots; the sub-text stands outside the
 * pipe and is not cut.
 */
export const FORM_HEADER_TITLE_LENGTH = 28;

/** The header of every forms screen: menu or cancel, the title, close or a spacer. */
@Component({
  selector: 'vel-forms-form-header',
  imports: [HeaderMenuButtonComponent, HeaderCloseButtonComponent, StateIconComponent, TruncatePipe],
  template: `
    <div class="form-header" data-testid="form-header">
      @if (showLeftCancel()) {
        <vel-base-state-icon
          state="close"
          size="big"
          [pointer]="true"
          data-testid="form-header-cancel"
          (click)="cancelClicked.emit(true)"
        />
      } @else {
        <vel-base-header-menu-button data-testid="form-header-menu" (click)="menuClicked.emit(true)" />
      }
      <h1 class="title" [attr.title]="form()?.title ?? ''" data-testid="form-header-title">
        {{ shownTitle() | truncate: titleLength }}
        @if (subText()) {
          <small class="sub">{{ subText() }}</small>
        }
      </h1>
      @if (showLeftCancel()) {
        <span class="spacer"></span>
      } @else {
        <vel-base-header-close-button data-testid="form-header-close" (click)="closeClicked.emit(true)" />
      }
    </div>
  `,
  styles: `
    /* the header's left slot spans the bar: the form header takes all of it */
    :host {
      display: block;
      flex: 1 1 auto;
      min-width: 0;
    }
    .form-header {
      display: flex;
      align-items: center;
      gap: calc(20 * var(--u));
      width: 100%;
      padding: 0 calc(20 * var(--u));
      box-sizing: border-box;
      color: var(--style_header_color, #fff);
    }
    .title {
      flex: 1 1 auto;
      min-width: 0;
      margin: 0;
      font-size: calc(32 * var(--u));
      text-align: center;
      overflow: hidden;
      white-space: nowrap;
    }
    .sub {
      display: block;
      font-size: calc(22 * var(--u));
      font-weight: normal;
    }
    .spacer {
      flex: 0 0 calc(60 * var(--u));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormHeaderComponent implements OnInit {
  private readonly header = inject(HeaderService);
  readonly titleLength = FORM_HEADER_TITLE_LENGTH;

  /**
   * May be null while the form loads: heading and tooltip are then empty, but the buttons work
   * already.
   */
  readonly form = input<Form | null | undefined>(null);
  readonly formTranslationTitle = input<{ title: string } | null | undefined>(null);
  /**
   * Decides both ends of the row at once. The spacer takes the place of the close button, so the
   * centred title doesn't shift to the far edge.
   */
  readonly showLeftCancel = input(false);
  readonly subText = input<string | null | undefined>(null);
  /**
   * Of the three outputs, menuClicked and closeClicked can fire only without showLeftCancel,
   * cancelClicked only with it. The value is true each time and carries no information beyond the
   * press.
   */
  readonly menuClicked = output<boolean>();
  readonly cancelClicked = output<boolean>();
  readonly closeClicked = output<boolean>();

  /**
   * Uses || rather than ??, so an empty translated title also falls back: '' with an own title of
   * 'Leave' shows 'Leave'. With neither, the heading is an empty string, which spares the pipe a
   * null.
   */
  readonly shownTitle = computed(() => this.formTranslationTitle()?.title || this.form()?.title || '');

  /**
   * Runs once per header, before its template is first rendered, so the slot is already widened
   * when the row is laid out.
   */
  ngOnInit(): void {
    this.header.setFullWidthHeaderLeft();
  }
}
