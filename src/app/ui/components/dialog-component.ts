import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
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
      <div
        #box
        class="dialog"
        tabindex="-1"
        [attr.role]="dialog.buttons.length ? 'alertdialog' : 'status'"
        [class.error]="dialog.error"
        data-testid="dialog"
      >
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
      outline: none;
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

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly box = viewChild<ElementRef<HTMLElement>>('box');
  private returnFocus: HTMLElement | null = null;

  readonly buttons = computed<ButtonItem[]>(() =>
    (this.dialog()?.buttons ?? []).map((button) => ({
      id: button.key,
      text: button.text,
      is_dark: button.color === 'dark',
      is_submit: false,
    })),
  );

  constructor() {
    // a question takes the keyboard focus, so that Tab reaches its buttons next; a message does not
    afterRenderEffect(() => {
      const box = this.box()?.nativeElement;
      if (!box || !this.dialog()?.buttons.length) return;
      const active = document.activeElement as HTMLElement | null;
      if (active && this.host.contains(active)) return;
      this.returnFocus = active && active !== document.body ? active : null;
      box.focus({ preventScroll: true });
    });
    inject(DestroyRef).onDestroy(() => {
      const active = document.activeElement;
      const lost = !active || active === document.body || this.host.contains(active);
      if (lost && this.returnFocus?.isConnected) this.returnFocus.focus({ preventScroll: true });
    });
  }

  tapped(click: ButtonClick): void {
    // keys are meant to be unique within a dialog; with duplicates the first one counts
    const button = this.dialog()?.buttons.find((entry) => entry.key === click.button.id);
    if (button) this.buttonClicked.emit(button);
  }
}
