import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { ButtonClick, ButtonItem } from '../models/button-item';
import { ButtonsComponent } from './buttons-component';
import { ServerMarkupLinksDirective } from '../directives/server-markup-links-directive';

/** Draws one dialog: its text as sanitised markup and a row of its buttons. */
@Component({
  selector: 'vel-base-dialog',
  imports: [ButtonsComponent, ServerMarkupLinksDirective],
  template: `
    @if (dialog(); as dialog) {
      <div class="dialog" [class.error]="dialog.error" data-testid="dialog">
        <!-- [innerHTML] goes through the sanitiser: scripts and other active content are removed -->
        <div class="text" data-testid="dialog-text" velServerMarkupLinks [innerHTML]="dialog.text"></div>
        <vel-base-buttons [buttons]="buttons()" (buttonClick)="tapped($event)" />
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .dialog {
      width: 100%;
      background: var(--style_dialog_bg);
      color: var(--style_dialog_color);
    }
    .dialog.error {
      /* a red deep enough for white text to read (4.5:1) */
      background: #d6334c;
      color: #fff;
    }
    .text {
      padding: calc(60 * var(--u));
      font-size: calc(38 * var(--u));
      line-height: 1.4;
      overflow-wrap: anywhere;
    }
    @media (min-width: 768px) {
      .dialog {
        width: calc(640 * var(--u));
        margin: 0 auto;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DialogComponent {
  readonly dialog = input<Dialog | null>();
  readonly buttonClicked = output<DialogButton>();

  readonly buttons = computed<ButtonItem[]>(() =>
    (this.dialog()?.buttons ?? []).map((button) => ({
      id: button.key,
      text: button.text,
      is_dark: button.color === 'dark',
      is_submit: false,
    })),
  );

  tapped(click: ButtonClick): void {
    // keys are meant to be unique within a dialog; with duplicates the first one counts
    const button = this.dialog()?.buttons.find((entry) => entry.key === click.button.id);
    if (button) this.buttonClicked.emit(button);
  }
}
