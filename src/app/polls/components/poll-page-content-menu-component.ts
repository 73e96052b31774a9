/*
 * Shows a panel with three buttons and reports which of them was pressed. A click goes straight
 * from the template to one of three outputs, so the component keeps no selection and creates no
 * item itself. Whoever places it has to bind the outputs and open whatever comes next.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { iconMask } from '../../ui/utils/icon-mask';
import { POLL_DIALOG_PANEL_STYLES } from './poll-dialog-panel-styles';

/** The kind of a new page item: information, question or multiple choice. */
@Component({
  selector: 'vel-poll-page-content-menu',
  imports: [TranslatePipe],
  template: `
    <div class="panel" data-testid="poll-content-menu">
      <h2>{{ 'poll_page_content_menu.add_content' | translate: 'poll' }}</h2>
      <div class="entries">
        <button
          type="button"
          data-testid="poll-content-information"
          (click)="requestCreateInformation.emit(true)"
        >
          <span class="icon" [style]="icons.info"></span
          >{{ 'poll_page_content_menu.info' | translate: 'poll' }}
        </button>
        <button type="button" data-testid="poll-content-question" (click)="requestCreateQuestion.emit(true)">
          <span class="icon" [style]="icons.question"></span
          >{{ 'poll_page_content_menu.question' | translate: 'poll' }}
        </button>
        <button
          type="button"
          data-testid="poll-content-choice"
          (click)="requestCreateMultipleChoice.emit(true)"
        >
          <span class="icon" [style]="icons.choice"></span
          >{{ 'poll_page_content_menu.mc' | translate: 'poll' }}
        </button>
      </div>
    </div>
  `,
  styles: [
    POLL_DIALOG_PANEL_STYLES,
    `
      .entries {
        display: flex;
        gap: calc(16 * var(--u));
      }
      button {
        flex: 1;
        display: flex;
        flex-direction: column;
        align-items: center;
        gap: calc(12 * var(--u));
        padding: calc(24 * var(--u)) calc(8 * var(--u));
        border: 0;
        border-radius: calc(12 * var(--u));
        background: #f3f3f3;
        font: inherit;
        font-size: calc(24 * var(--u));
        cursor: pointer;
      }
      .icon {
        width: calc(52 * var(--u));
        height: calc(52 * var(--u));
        background-color: #333333;
        mask: center / contain no-repeat;
        -webkit-mask: center / contain no-repeat;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollPageContentMenuComponent {
  /**
   * The payload is the constant true on each of the three outputs and carries no information.
   * Which output fires is the whole message, so a listener bound to the wrong one cannot tell from
   * the value.
   */
  readonly requestCreateInformation = output<boolean>();
  readonly requestCreateQuestion = output<boolean>();
  readonly requestCreateMultipleChoice = output<boolean>();

  /**
   * Bound as inline styles to the icon spans. The .icon rule gives size, colour and mask
   * placement, but its mask shorthand names no image, so the shape has to come from these values.
   * Inline styles win over the class rule, which is why the shorthand there does not wipe them
   * out.
   */
  readonly icons = {
    info: iconMask('docs_info.svg'),
    question: iconMask('question.svg'),
    choice: iconMask('multiple_choice.svg'),
  };
}
