/*
 * Offers buttons for the kinds of block that can be added and tells the parent which one was
 * pressed. A click emits on the output belonging to that button; the component creates no block
 * and keeps no selection, so opening the matching editor is up to whoever listens. Labels are
 * looked up while the template is drawn, which lets them follow a language switch.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { followTexts } from '../../../form-components/utils/follow-texts';
import { iconMask } from '../../../ui/utils/icon-mask';
import { CONTENT_EDIT_STYLES } from './content-edit-styles';

/** The kind of block to add to a page: information, a question or multiple choice. */
@Component({
  selector: 'vel-forms-content-edit-choose-menu',
  template: `
    <div class="editor" data-testid="content-edit-choose">
      <h2>{{ text('content_add', 'forms') }}</h2>
      <div class="entries">
        <button
          type="button"
          class="entry"
          data-testid="content-edit-choose-info"
          (click)="requestCreateInformation.emit(true)"
        >
          <span class="icon" [style]="icons.info"></span>{{ text('forminfo') }}
        </button>
        <button
          type="button"
          class="entry"
          data-testid="content-edit-choose-content"
          (click)="requestCreateContent.emit(true)"
        >
          <span class="icon" [style]="icons.content"></span>{{ text('content_item', 'forms') }}
        </button>
        <button
          type="button"
          class="entry"
          data-testid="content-edit-choose-multiple-choice"
          (click)="requestCreateMultipleChoice.emit(true)"
        >
          <span class="icon" [style]="icons.multipleChoice"></span>{{ text('formmultiplechoice') }}
        </button>
      </div>
    </div>
  `,
  styles: [
    CONTENT_EDIT_STYLES,
    `
      .entries {
        display: flex;
        gap: calc(16 * var(--u));
      }
      .entry {
        flex: 1 1 0;
        min-width: 0;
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
        overflow-wrap: anywhere;
        cursor: pointer;
      }
      .icon {
        width: calc(56 * var(--u));
        height: calc(56 * var(--u));
        background-color: #333;
        mask: center / contain no-repeat;
        -webkit-mask: center / contain no-repeat;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContentEditChooseMenuComponent {
  /**
   * Without a second argument the lookup uses the group "form_components", as for "forminfo" and
   * "formmultiplechoice"; the keys kept under "forms" have to name that group.
   */
  readonly text = followTexts();
  /**
   * The outputs here emit `true` on a click and the value carries no information; which output
   * fired is the message.
   */
  readonly requestCreateInformation = output<boolean>();
  readonly requestCreateContent = output<boolean>();
  readonly requestCreateMultipleChoice = output<boolean>();

  /**
   * Bound as styles on empty spans: the mask gives the shape and the `.icon` background colour
   * fills it, so recolouring is done in the stylesheet.
   */
  readonly icons = {
    info: iconMask('docs_info.svg'),
    content: iconMask('form.svg'),
    multipleChoice: iconMask('multiple_choice.svg'),
  };
}
