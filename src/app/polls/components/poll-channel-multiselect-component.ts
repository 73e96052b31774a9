/*
 * Lets the user tick channels in a working copy and hands the outcome to the parent. `ngOnInit`
 * copies the initial ids into `selection`, `toggle` changes that copy, and `buttons` compares the
 * two to decide whether apply is offered. A button tap only emits an output; saving and closing
 * are left to the parent.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { TranslateService } from '../../core/services/translate-service';
import { NewsChannel } from '../../news/models/news-channel';
import { ButtonsComponent } from '../../ui/components/buttons-component';
import { ButtonClick, ButtonItem } from '../../ui/models/button-item';
import { POLL_DIALOG_PANEL_STYLES } from './poll-dialog-panel-styles';

/** Whether two id lists differ as sets. */
export function selectionDiffers(a: readonly number[], b: readonly number[]): boolean {
  // Copies are sorted because `sort` works in place and would reorder the arrays held by the
  // signal and the input. The comparator is needed since the default order is textual, with 10
  // before 9. So [3, 10] and [10, 3] count as equal, while [1, 1] and [1] differ by length.
  const [x, y] = [[...a].sort((m, n) => m - n), [...b].sort((m, n) => m - n)];
  return x.length !== y.length || x.some((id, index) => id !== y[index]);
}

/** Picks the additional channels of a poll. */
@Component({
  selector: 'vel-poll-channel-multiselect',
  imports: [ButtonsComponent],
  template: `
    <div class="panel" data-testid="poll-channel-multiselect">
      <div class="list">
        @for (channel of channels(); track channel.id) {
          <button
            type="button"
            class="channel"
            data-testid="poll-channel-option"
            (click)="toggle(channel.id)"
          >
            <span class="dot" [style.background-color]="channel.color"></span>
            <span class="name">{{ channel.name }}</span>
            @if (selection().includes(channel.id)) {
              <span class="tick">✓</span>
            }
          </button>
        }
      </div>
      <vel-base-buttons [buttons]="buttons()" (buttonClick)="clicked($event)" />
    </div>
  `,
  styles: [
    POLL_DIALOG_PANEL_STYLES,
    `
      .list {
        max-height: 60vh;
        overflow-y: auto;
        overscroll-behavior: contain;
      }
      .channel {
        display: flex;
        align-items: center;
        gap: calc(16 * var(--u));
        width: 100%;
        padding: calc(20 * var(--u)) 0;
        border: 0;
        border-bottom: 1px solid #eeeeee;
        background: none;
        font: inherit;
        font-size: calc(28 * var(--u));
        text-align: left;
        cursor: pointer;
      }
      .dot {
        width: calc(20 * var(--u));
        height: calc(20 * var(--u));
        border-radius: 50%;
      }
      .name {
        flex: 1;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollChannelMultiselectComponent implements OnInit {
  private readonly ts = inject(TranslateService);

  readonly channels = input<readonly NewsChannel[]>([]);
  readonly initialSelection = input<readonly number[]>([]);
  readonly requestAbort = output<boolean>();
  readonly selectionChange = output<number[]>();

  readonly selection = signal<number[]>([]);
  /**
   * Apply exists only while there is something to apply: starting from [2], ticking 5 brings it up
   * and unticking 5 removes it again.
   */
  readonly buttons = computed<ButtonItem[]>(() => [
    { id: 'cancel', text: this.ts.lookup('cancel'), is_dark: true, is_submit: false },
    ...(selectionDiffers(this.selection(), this.initialSelection())
      ? [{ id: 'apply', text: this.ts.lookup('apply'), is_dark: false, is_submit: false }]
      : []),
  ]);

  ngOnInit(): void {
    // Inputs are not yet set in the constructor, so the copy is taken here, once. A later change
    // of the input leaves the ticks alone but moves the comparison in `buttons`.
    this.selection.set([...this.initialSelection()]);
  }

  toggle(id: number): void {
    // Builds a new array each time, since a signal does not notice a change made inside the same
    // array.
    this.selection.update((list) =>
      list.includes(id) ? list.filter((entry) => entry !== id) : [...list, id],
    );
  }

  clicked({ button }: ButtonClick): void {
    // Any id other than cancel counts as apply, so a further button would need its own branch.
    if (button.id === 'cancel') this.requestAbort.emit(true);
    else this.selectionChange.emit(this.selection());
  }
}
