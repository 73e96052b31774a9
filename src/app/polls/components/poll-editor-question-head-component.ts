/*
 * Shows a translated heading above a single-row text box limited to 255 characters. The text flows
 * one way: edits leave through contentChange, and the host has to feed the new value back through
 * content.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { TextBoxComponent } from '../../ui/components/text-box-component';
import { POLL_DIALOG_PANEL_STYLES } from './poll-dialog-panel-styles';

/** The top of the question editors: their heading and the question's text with its error. */
@Component({
  selector: 'vel-poll-editor-question-head',
  imports: [FormsModule, TextBoxComponent, TranslatePipe],
  template: `
    <h2 [innerHTML]="headingKey() | translate: 'poll'"></h2>
    <vel-base-text-box
      type="text"
      [singleRow]="true"
      [maxLength]="255"
      name="content"
      [placeholder]="'page_create_edit_mc.question_content' | translate: 'poll'"
      [error]="error() ?? undefined"
      [ngModel]="content()"
      (ngModelChange)="contentChange.emit($event)"
    />
  `,
  styles: POLL_DIALOG_PANEL_STYLES,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollEditorQuestionHeadComponent {
  /**
   * A key in the 'poll' translations; the result is bound as innerHTML, so markup in it is
   * rendered.
   */
  readonly headingKey = input.required<string>();
  readonly content = input('');
  /**
   * Null is turned into undefined before it reaches the text box.
   */
  readonly error = input<string | null | undefined>(null);
  readonly contentChange = output<string>();
}
