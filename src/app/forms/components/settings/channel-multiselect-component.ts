import { ChangeDetectionStrategy, Component, OnInit, computed, input, output, signal } from '@angular/core';
import { followTexts } from '../../../form-components/utils/follow-texts';
import { NewsChannel } from '../../../news/models/news-channel';
import { ButtonsComponent } from '../../../ui/components/buttons-component';
import { ButtonClick, ButtonItem } from '../../../ui/models/button-item';
import { channelsDiffer } from '../../utils/form-settings-rules';

/**
 * The further channels of a template. It works on a copy, so cancelling leaves the caller's list
 * alone; while disabled (a published template) it says why and changes nothing.
 */
@Component({
  selector: 'vel-forms-channel-multiselect',
  imports: [ButtonsComponent],
  template: `
    <div class="panel" data-testid="channel-multiselect">
      @if (disabled()) {
        <p class="disabled" data-testid="channel-multiselect-disabled">
          {{ text('form_create_permission_fill_channels_additional_disabled', 'forms') }}
        </p>
      }
      <div class="list" [class.locked]="disabled()">
        @for (channel of channels(); track channel.id) {
          <button
            type="button"
            class="channel"
            [class.selected]="selection().includes(channel.id)"
            data-testid="channel-multiselect-option"
            (click)="toggle(channel.id)"
          >
            <span class="swatch" [style.background-color]="channel.color"></span>
            <span class="name">{{ channel.name }}</span>
            @if (selection().includes(channel.id)) {
              <span class="tick" aria-hidden="true">✓</span>
            }
          </button>
        }
      </div>
      <vel-base-buttons [buttons]="buttons()" (buttonClick)="clicked($event)" />
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .panel {
      margin: calc(20 * var(--u));
      padding: calc(30 * var(--u));
      border-radius: calc(16 * var(--u));
      background: #ffffff;
    }
    .disabled {
      margin: 0 0 calc(20 * var(--u));
      font-size: calc(24 * var(--u));
      color: #6b6b6b;
    }
    .list {
      max-height: 60vh;
      overflow-y: auto;
      overscroll-behavior: contain;
    }
    .list.locked {
      opacity: 0.5;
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
    .locked .channel {
      cursor: default;
    }
    .swatch {
      flex: none;
      width: calc(20 * var(--u));
      height: calc(20 * var(--u));
      border-radius: 50%;
    }
    .name {
      flex: 1;
    }
    vel-base-buttons {
      display: block;
      margin-top: calc(30 * var(--u));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChannelMultiselectComponent implements OnInit {
  readonly text = followTexts();

  readonly channels = input<readonly NewsChannel[]>([]);
  readonly initialSelection = input<readonly number[]>([]);
  readonly disabled = input(false);
  readonly requestAbort = output<boolean>();
  readonly selectionChange = output<number[]>();

  readonly selection = signal<number[]>([]);
  readonly buttons = computed<ButtonItem[]>(() => [
    { id: 'cancel', text: this.text('cancel', 'default'), is_dark: true, is_submit: false },
    ...(!this.disabled() && channelsDiffer(this.initialSelection(), this.selection())
      ? [{ id: 'apply', text: this.text('apply', 'default'), is_dark: false, is_submit: false }]
      : []),
  ]);

  ngOnInit(): void {
    this.selection.set([...this.initialSelection()]);
  }

  /** A new channel goes to the end of the choice. */
  toggle(id: number): void {
    if (this.disabled()) return;
    this.selection.update((list) =>
      list.includes(id) ? list.filter((entry) => entry !== id) : [...list, id],
    );
  }

  clicked({ button }: ButtonClick): void {
    if (button.id === 'cancel') this.requestAbort.emit(true);
    else if (button.id === 'apply' && !this.disabled()) this.selectionChange.emit([...this.selection()]);
  }
}
