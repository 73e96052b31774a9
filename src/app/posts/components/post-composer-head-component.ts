/*
 * Draws the top block of a composer and keeps no values of its own. The parent passes the options,
 * the current values and the errors in as inputs, and every change by the user goes back out
 * through an output. The fields bind ngModel one way, so the parent has to store an emitted value
 * and pass it in again for the input to follow. The rich flag switches several details of both
 * fields at once.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { switchedLookup } from '../../core/utils/switched-lookup';
import { TranslateService } from '../../core/services/translate-service';
import { FormRowComponent } from '../../ui/components/form-row-component';
import { FormRowItemComponent } from '../../ui/components/form-row-item-component';
import { ProfileImageComponent } from '../../ui/components/profile-image-component';
import { SelectFieldComponent } from '../../ui/components/select-field-component';
import { TextBoxComponent } from '../../ui/components/text-box-component';
import { ChannelOption } from '../utils/post-composer-rules';
import { inject } from '@angular/core';

/**
 * The top of the post and share composers: the writer, the settings entry, the channel select
 * and the title box. The post composer's title has the emoji picker and shows field errors.
 */
@Component({
  selector: 'vel-base-post-composer-head',
  imports: [
    FormRowComponent,
    FormRowItemComponent,
    FormsModule,
    ProfileImageComponent,
    SelectFieldComponent,
    TextBoxComponent,
  ],
  template: `
    <div class="top">
      <vel-base-profile-image size="small" [showName]="true" />
      @if (settingsShown()) {
        <button
          type="button"
          class="settings-entry"
          [attr.data-testid]="testIdPrefix() + 'settings-entry'"
          (click)="settingsClick.emit()"
        >
          {{ t('settings', 'default') }}
        </button>
      }
    </div>
    <vel-base-form-row [halfWidthDesktopItems]="true">
      <vel-base-form-row-item>
        <vel-base-select-field
          name="channel"
          textProp="name"
          valueProp="id"
          [attr.data-testid]="testIdPrefix() + 'channel-select'"
          [label]="t('create_post.choose_channel')"
          [chooseLabel]="t('create_post.channels')"
          [options]="options()"
          [error]="channelError() ?? undefined"
          [errorShowMessage]="rich()"
          [bigScale]="rich()"
          [ngModel]="selectedChannel()"
          (ngModelChange)="channelChange.emit($event)"
        />
      </vel-base-form-row-item>
      <vel-base-form-row-item>
        <vel-base-text-box
          name="title"
          [attr.data-testid]="testIdPrefix() + 'title-box'"
          [singleRow]="true"
          [emojiShow]="rich()"
          [emojiBottom]="rich()"
          [maxLength]="255"
          [error]="titleError() ?? undefined"
          [placeholder]="t('create_post.create_title')"
          [ngModel]="title()"
          (ngModelChange)="titleChange.emit($event)"
        />
      </vel-base-form-row-item>
    </vel-base-form-row>
  `,
  styles: `
    :host {
      display: block;
    }
    .top {
      display: flex;
      align-items: center;
      justify-content: space-between;
      margin-bottom: calc(24 * var(--u));
    }
    .settings-entry {
      border: 0;
      background: none;
      font-size: calc(28 * var(--u));
      text-decoration: underline;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PostComposerHeadComponent {
  /**
   * Looks texts up in the news_channel group unless the call names another one, as t('settings',
   * 'default') does.
   */
  readonly t = switchedLookup(inject(TranslateService), 'news_channel');

  /**
   * False leaves the settings button out of the DOM altogether, so settingsClick cannot fire.
   */
  readonly settingsShown = input(false);
  /**
   * The select shows each option's name and reports its id.
   */
  readonly options = input<ChannelOption[]>([]);
  /**
   * Holds a channel id to match against the options' ids; null means nothing is chosen yet.
   */
  readonly selectedChannel = input<number | null>(null);
  readonly title = input('');
  /** The post composer's form: emoji picker, large select, field errors shown. */
  readonly rich = input(false);
  /**
   * Null means no error; the template turns it into undefined before handing it to the select.
   */
  readonly channelError = input<string | null>(null);
  readonly titleError = input<string | null>(null);
  /**
   * Goes in front of the three test ids, so a prefix of 'share-' gives 'share-title-box'.
   */
  readonly testIdPrefix = input('');

  readonly settingsClick = output<void>();
  /**
   * Passes on whatever the select emits, unconverted; the receiver has to turn it into an id, as
   * the post composer does with channelId.
   */
  readonly channelChange = output<unknown>();
  /**
   * Fires on each change of the title box, not only when editing ends.
   */
  readonly titleChange = output<string>();
}
