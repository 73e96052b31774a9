/*
 * Lets an author edit a post's settings on a private copy, so that the host's record changes only
 * if the host takes over what is saved. On init the host's record is copied into one signal, and
 * its four time texts are turned into on/off toggles in a second one. Switches write into the
 * copy, while date inputs write into the toggles. The two are joined again only when a button is
 * pressed: the times are written into the copy, which is then emitted or left behind. The channel
 * decides which switches are drawn at all.
 */
import { NgTemplateOutlet } from '@angular/common';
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
import { NavigationContentDirective } from '../../core/directives/navigation-content-directive';
import { TranslateService } from '../../core/services/translate-service';
import { switchedLookup } from '../../core/utils/switched-lookup';
import { ButtonsComponent } from '../../ui/components/buttons-component';
import { DatetimeComponent } from '../../ui/components/datetime-component';
import { FormBooleanInputComponent } from '../../ui/components/form-boolean-input-component';
import { FormOptionsComponent } from '../../ui/components/form-options-component';
import { FormRowComponent } from '../../ui/components/form-row-component';
import { FormRowItemComponent } from '../../ui/components/form-row-item-component';
import { ButtonClick, ButtonItem } from '../../ui/models/button-item';
import { FormOption } from '../../ui/models/form-option';
import { NewsChannel } from '../../news/models/news-channel';
import { PostSettings, emptyPostSettings } from '../models/post-settings';

const GROUP = 'news_channel';

/** The four time fields, each with its toggle. */
export const TIME_FIELDS = ['important_from', 'important_until', 'publish_from', 'publish_until'] as const;
/**
 * Derived from the array, so a new entry there widens this union and the compiler then asks for
 * its label in toggleLabels. Without "as const" the type would be plain string.
 */
export type TimeField = (typeof TIME_FIELDS)[number];

/** One time toggle: on while its field is set; its value the last one its input reported. */
export interface TimeToggle {
  /**
   * Kept apart from the value, so switching a time off doesn't lose the date that was picked.
   */
  on: boolean;
  /**
   * Null while no complete date is known, which can be the case even when the toggle is on.
   */
  value: Date | null;
}

export type TimeToggles = Record<TimeField, TimeToggle>;

/** The panel's working copy: an empty record with every own field of the host's record copied in. */
export function workingCopy(settings: Partial<PostSettings> | null | undefined): PostSettings {
  // A missing record gives the plain empty one, and fields absent from a partial record keep their
  // empty defaults. The copy is shallow, which is enough for replacing top-level fields without
  // touching the host's object.
  return Object.assign(emptyPostSettings(), settings ?? {});
}

/**
 * Reads the stored texts into toggles without looking at the importance state, so a period stored
 * under another state isn't lost. It is the counterpart of writeTimes.
 */
export function togglesOf(settings: PostSettings): TimeToggles {
  // The cast holds once the loop has run, since it visits every name that TimeField allows.
  const toggles = {} as TimeToggles;
  for (const field of TIME_FIELDS) {
    const value = settings[field];
    const at = value ? new Date(value) : null;
    // "On" follows the stored text, not its parsing: an unreadable text gives an on toggle with a
    // null value, which writeTimes later turns into null. The NaN check matters because
    // toISOString throws on an invalid date.
    toggles[field] = { on: !!value, value: at && !Number.isNaN(at.getTime()) ? at : null };
  }
  return toggles;
}

/**
 * Writes the four times from their toggles, whatever the importance state: an ISO text in UTC
 * for a toggle that is on and has a complete value, else null.
 */
export function writeTimes(settings: PostSettings, toggles: TimeToggles): PostSettings {
  // Changes the record it is given and returns that same object, so callers must pass a copy they
  // own.
  for (const field of TIME_FIELDS) {
    const toggle = toggles[field];
    // For example, 08:30 UTC on 1 July 2026 becomes 2026-07-01T08:30:00.000Z while on, and null
    // once switched off, even though the toggle still holds the date.
    settings[field] = toggle.on && toggle.value ? toggle.value.toISOString() : null;
  }
  return settings;
}

/** The settings of a post that its channel lets the author change, on a copy saved or dropped as a whole. */
@Component({
  selector: 'vel-base-create-post-settings',
  imports: [
    ButtonsComponent,
    DatetimeComponent,
    FormBooleanInputComponent,
    FormOptionsComponent,
    FormRowComponent,
    FormRowItemComponent,
    NavigationContentDirective,
    NgTemplateOutlet,
  ],
  template: `
    @let c = channel();
    @let copy = edit();
    <div class="settings" data-testid="post-settings">
      @if (c.additional_permissions?.create_important_messages) {
        <section class="section" data-testid="settings-important">
          <h3 class="heading">{{ t('create_post_settings.important_news') }}</h3>
          <vel-base-form-options
            [options]="importantOptions()"
            [initialSelections]="[copy.is_important_state]"
            [multiselect]="false"
            (change)="changeImportantState($event)"
          />
          @if (copy.is_important_state === 2) {
            <vel-base-form-row [halfWidthDesktopItems]="true">
              @for (field of importantFields; track field) {
                <vel-base-form-row-item>
                  <ng-container *ngTemplateOutlet="toggle; context: { $implicit: field }" />
                </vel-base-form-row-item>
              }
            </vel-base-form-row>
          }
        </section>
      }
      <section class="section" data-testid="settings-messages">
        <h3 class="heading">{{ t('create_post_settings.settings_messages') }}</h3>
        <vel-base-form-row [halfWidthDesktopItems]="true">
          @if (isAlwaysPush()) {
            <vel-base-form-row-item>
              <p class="info" data-testid="push-active">{{ t('push_active') }}</p>
            </vel-base-form-row-item>
          } @else if (c.additional_permissions?.create_push_messages) {
            <vel-base-form-row-item>
              <vel-base-form-boolean-input
                data-testid="switch-push"
                [label]="t('create_post_settings.push')"
                [initial]="copy.push_messages"
                (change)="copy.push_messages = $event"
              />
            </vel-base-form-row-item>
          }
          @if (c.additional_permissions?.create_email_messages) {
            <vel-base-form-row-item>
              <vel-base-form-boolean-input
                data-testid="switch-email"
                [label]="t('create_post_settings.email')"
                [initial]="copy.email_messages"
                (change)="copy.email_messages = $event"
              />
            </vel-base-form-row-item>
          }
          @for (option of readerOptions; track option.field) {
            @if (c[option.field] === 2) {
              <vel-base-form-row-item>
                <vel-base-form-boolean-input
                  [attr.data-testid]="'switch-' + option.field"
                  [label]="t(option.label)"
                  [initial]="copy[option.field]"
                  (change)="copy[option.field] = $event"
                />
              </vel-base-form-row-item>
            }
          }
        </vel-base-form-row>
      </section>
      @if (!shared()) {
        <section class="section" data-testid="settings-publishing">
          <h3 class="heading">{{ t('create_post_settings.scheduled_title') }}</h3>
          <vel-base-form-row [halfWidthDesktopItems]="true">
            @for (field of publishFields; track field) {
              <vel-base-form-row-item>
                <ng-container *ngTemplateOutlet="toggle; context: { $implicit: field }" />
              </vel-base-form-row-item>
            }
          </vel-base-form-row>
        </section>
      }
    </div>

    <ng-template #toggle let-field>
      @let state = toggleOf(field);
      <div class="toggle" [class.active]="state.on" [attr.data-testid]="'toggle-' + field">
        <vel-base-form-boolean-input
          [label]="t(labelOf(field))"
          [reverse]="true"
          [initial]="state.on"
          (change)="switchToggle(field, $event)"
        />
        @if (state.on) {
          <vel-base-datetime [initial]="state.value" (dtChange)="setTime(field, $event)" />
        }
      </div>
    </ng-template>

    <ng-template navigationContent>
      <vel-base-buttons [buttons]="buttons()" [navigation]="true" (buttonClick)="handleButtons($event)" />
    </ng-template>
  `,
  styles: `
    :host {
      display: block;
    }
    .section {
      margin-bottom: calc(40 * var(--u));
    }
    .heading {
      margin: 0 0 calc(16 * var(--u));
      font-size: calc(30 * var(--u));
      font-weight: 600;
    }
    .info {
      margin: 0;
      padding: calc(16 * var(--u)) 0;
      font-size: calc(26 * var(--u));
    }
    .toggle {
      padding: calc(8 * var(--u)) 0;
    }
    .toggle.active {
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreatePostSettingsComponent implements OnInit {
  /**
   * Has to stay above the next field, whose initializer already reads it.
   */
  private readonly ts = inject(TranslateService);
  readonly t = switchedLookup(this.ts, GROUP);

  /**
   * Read once, in ngOnInit; a record set later doesn't replace what the user is editing. Null is
   * accepted and starts from empty settings.
   */
  readonly settings = input<PostSettings | null>(emptyPostSettings());
  readonly channel = input.required<NewsChannel>();
  /**
   * Hides the publishing section only. The publishing times are still written from their toggles
   * when a button is pressed.
   */
  readonly shared = input(false);

  readonly back = output<true>();
  /**
   * Emits the working copy itself, with the times already written in.
   */
  readonly save = output<PostSettings>();

  /**
   * Holds a placeholder until ngOnInit, as the host's inputs aren't set yet when fields are
   * initialised. The boolean switches change the object in place without notifying the signal; the
   * importance state replaces the object, because the template must react to it.
   */
  readonly edit = signal<PostSettings>(emptyPostSettings());
  /**
   * The times being edited live here, not in the copy, whose time fields stay as loaded until
   * writeTimes runs.
   */
  readonly toggles = signal<TimeToggles>(togglesOf(emptyPostSettings()));
  readonly isAlwaysPush = computed(() => !!this.channel()?.is_always_push);

  readonly importantFields: TimeField[] = ['important_from', 'important_until'];
  readonly publishFields: TimeField[] = ['publish_from', 'publish_until'];
  /**
   * Typed over all four fields, so a missing label is a compile error and labelOf always finds
   * one.
   */
  readonly toggleLabels: Record<TimeField, string> = {
    important_from: 'detail_post_schedule.important_from',
    important_until: 'detail_post_schedule.important_until',
    publish_from: 'detail_post_schedule.scheduled_from',
    publish_until: 'detail_post_schedule.scheduled_until',
  };
  /**
   * The literal field names let the template index both the channel and the copy with the same
   * option. A switch is drawn when the channel's value for that field is 2.
   */
  readonly readerOptions = [
    { field: 'like_options', label: 'create_post_settings.allow_likes' },
    { field: 'comment_options', label: 'create_post_settings.allow_comments' },
    { field: 'share_options', label: 'create_post_settings.allow_shares' },
  ] as const;

  /**
   * The value 2 is the one that makes the template show the two period toggles. The numbers come
   * back from the options input as texts and are parsed in changeImportantState.
   */
  readonly importantOptions = computed<FormOption[]>(() => [
    { label: this.t('no', 'default'), value: 0 },
    { label: this.t('yes', 'default'), value: 1 },
    { label: this.t('create_post_settings.scheduled'), value: 2 },
  ]);
  /**
   * The ids are what handleButtons tells the buttons apart by, so they must change together.
   */
  readonly buttons = computed<ButtonItem[]>(() => [
    {
      id: 'back',
      text: this.t('back', 'default'),
      subline: this.t('create_post_settings.back_subline'),
      is_dark: true,
      is_submit: false,
    },
    {
      id: 'save',
      text: this.t('save', 'default'),
      subline: this.t('create_post_settings.save_subline'),
      is_dark: false,
      is_submit: false,
    },
  ]);

  toggleOf(field: TimeField): TimeToggle {
    return this.toggles()[field];
  }

  labelOf(field: TimeField): string {
    return this.toggleLabels[field];
  }

  /**
   * Runs after the inputs are set and before the template is first drawn, so the child inputs
   * start from the real values. The toggles are built from the copy, which also covers a null or
   * partial record.
   */
  ngOnInit(): void {
    const copy = workingCopy(this.settings());
    this.edit.set(copy);
    this.toggles.set(togglesOf(copy));
  }

  /**
   * Takes the first entry, as the options allow a single selection: ['2'] gives 2, while an empty
   * list or a text that isn't a number gives 0. A new object is set so that the period toggles
   * appear or vanish; the spread carries over switches changed in place before.
   */
  changeImportantState(values: string[]): void {
    const state = values.length ? parseInt(values[0], 10) : 0;
    this.edit.update((copy) => ({ ...copy, is_important_state: Number.isNaN(state) ? 0 : state }));
  }

  /**
   * Replaces the record and this toggle so the date input is drawn or removed. The value is
   * carried along: a date picked, switched off and on again is offered once more as the input's
   * start.
   */
  switchToggle(field: TimeField, on: boolean): void {
    this.toggles.update((toggles) => ({ ...toggles, [field]: { ...toggles[field], on } }));
  }

  /** The date and time input reports at once and after every change; none while incomplete. */
  setTime(field: TimeField, value: Date | undefined): void {
    // kept in place: a redraw of the input for its own report would start it over
    this.toggles()[field].value = value ?? null;
  }

  /**
   * Writes the times first for either button, but only into the working copy. "Back" passes on
   * nothing except true, so the host's record stays as it was; an id other than these two emits
   * nothing.
   */
  handleButtons(click: ButtonClick): void {
    const copy = writeTimes(this.edit(), this.toggles());
    if (click.button.id === 'back') this.back.emit(true);
    else if (click.button.id === 'save') this.save.emit(copy);
  }
}
