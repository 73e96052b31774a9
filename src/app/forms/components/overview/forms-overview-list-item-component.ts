/*
 * Draws one row for either a template or a fill and reports clicks to the list, which does the
 * opening and archiving. Everything shown is derived by computed signals from the two record
 * inputs, the active channel and the texts, with the rules for icon, weakness and info line kept
 * in overview-row-rules. If automated translation is active, ngOnInit also subscribes to the
 * translated titles, and a title found for the row's form replaces its own. In attachment mode a
 * click anywhere on the row counts as a pick, and the archive action gives way to a selection
 * mark.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { LocalizedDatePipe } from '../../../core/pipes/localized-date-pipe';
import { DynamicTranslationService } from '../../../core/services/dynamic-translation-service';
import { TranslateService } from '../../../core/services/translate-service';
import { followTexts } from '../../../form-components/utils/follow-texts';
import { DynamicTranslationInfoComponent } from '../../../ui/components/dynamic-translation-info-component';
import { StateIconComponent } from '../../../ui/components/state-icon-component';
import { iconMask } from '../../../ui/utils/icon-mask';
import { Form } from '../../models/form';
import { FormFill } from '../../models/form-fill';
import { TranslationTitle } from '../../models/translation-title';
import { FormsChannelDataService } from '../../services/forms-channel-data-service';
import { FormsService } from '../../services/forms-service';
import { fillStateIcon, isWeakRow, rowInfoLine } from '../../utils/overview-row-rules';

/**
 * Built once for the module, so the many rows of a list share the two picture styles.
 */
const FORM_PICTURE = iconMask('form.svg');
const FILL_PICTURE = iconMask('form_review.svg');

/** One row of a forms list: a template or a fill, with its info line and small actions. */
@Component({
  selector: 'vel-forms-overview-list-item',
  imports: [StateIconComponent, DynamicTranslationInfoComponent],
  template: `
    <div
      class="row"
      [class.form]="!!form()"
      [class.draft]="!!form() && !form()!.is_published"
      [class]="fill()?.state ?? ''"
      [class.is-own]="!!fill()?.is_own"
      [class.weak]="weak()"
      [attr.data-testid]="form() ? 'forms-row-form' : 'forms-row-fill'"
      (click)="attachmentMode() && requestOpen.emit(true)"
    >
      <button type="button" class="picture" [style]="picture()" (click)="open($event)"></button>
      <div class="text" (click)="open($event)">
        <div class="title">{{ translationTitle()?.title || record()?.title }}</div>
        @if (record()?.is_anonymous) {
          <div class="anonymous">{{ text('form_is_anonymous', 'forms') }}</div>
        }
        @let info = additionalInfo();
        @if (info.deletedOwner === null) {
          <div class="info" data-testid="forms-row-info" [textContent]="info.before"></div>
        } @else {
          <div class="info" data-testid="forms-row-info">
            <span [textContent]="info.before"></span>
            <span class="deleted-form-owner" [textContent]="info.deletedOwner"></span>
            <span [textContent]="info.after"></span>
          </div>
        }
        @if (translationTitle()) {
          <vel-base-dynamic-translation-info [language]="translationLanguage() ?? ''" />
        }
      </div>
      <div class="actions">
        @if (attachmentMode()) {
          <span class="mark" [class.selected]="attachmentSelected()" data-testid="forms-row-mark"></span>
        } @else {
          <vel-base-state-icon
            state="archive"
            [pointer]="true"
            size="small"
            [class.is-hidden]="!!record()?.is_hidden"
            data-testid="forms-row-hide"
            (click)="archive($event)"
          />
        }
        @if (form(); as f) {
          <vel-base-state-icon [state]="f.is_published ? 'published' : 'unpublished'" size="small" />
        } @else if (!attachmentMode() && fill()) {
          <vel-base-state-icon [state]="fillState()" size="small" data-testid="forms-row-state" />
        }
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .row {
      display: flex;
      align-items: center;
      gap: calc(24 * var(--u));
      padding: calc(24 * var(--u)) calc(30 * var(--u));
      border-bottom: 1px solid #e6e6e6;
      background: #fff;
    }
    .picture {
      flex: 0 0 calc(64 * var(--u));
      height: calc(64 * var(--u));
      border: 0;
      padding: 0;
      background: var(--style_btn_colored_bg, #9cdb36);
      mask: center / contain no-repeat;
      -webkit-mask: center / contain no-repeat;
      cursor: pointer;
    }
    .text {
      flex: 1 1 auto;
      min-width: 0;
      cursor: pointer;
    }
    .weak .text {
      opacity: 0.8;
    }
    .title {
      font-weight: 600;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .anonymous,
    .info {
      color: #777;
      font-size: calc(24 * var(--u));
    }
    .deleted-form-owner {
      font-style: italic;
    }
    .deleted-form-owner::after {
      content: '';
      display: inline-block;
      width: calc(12 * var(--u));
      height: calc(12 * var(--u));
      margin-left: calc(6 * var(--u));
      border-radius: 50%;
      background: #c61f19;
    }
    .actions {
      display: flex;
      align-items: center;
      gap: calc(12 * var(--u));
    }
    .is-hidden {
      opacity: 0.5;
    }
    .mark {
      width: calc(40 * var(--u));
      height: calc(40 * var(--u));
      box-sizing: border-box;
      border: 2px solid var(--style_form_input_color, #8a8a8a);
      border-radius: 50%;
    }
    .mark.selected {
      background: var(--style_btn_colored_bg, #9cdb36);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormsOverviewListItemComponent implements OnInit {
  private readonly forms = inject(FormsService);
  private readonly channels = inject(FormsChannelDataService);
  private readonly dynamic = inject(DynamicTranslationService);
  /**
   * Made by hand because the date is formatted inside a computed and not in the template.
   */
  private readonly dates = new LocalizedDatePipe(inject(TranslateService));
  private readonly destroyRef = inject(DestroyRef);
  readonly text = followTexts();

  /**
   * A row is given one of form and fill, and the other stays null; the list passes them this way
   * for every entry.
   */
  readonly form = input<Form | null>(null);
  readonly fill = input<FormFill | null>(null);
  readonly attachmentMode = input(false);
  readonly attachmentSelected = input(false);
  /**
   * The value is always true and carries nothing: the list binds the entry itself in its handler.
   */
  readonly requestOpen = output<boolean>();
  readonly requestFormArchiveToggle = output<Form>();
  readonly requestFillArchiveToggle = output<FormFill>();

  /**
   * A signal of the service, not an input, so rows already drawn update their weak look when the
   * tab changes without the list passing anything down.
   */
  readonly channelActive = this.channels.channelActiveNow;
  /**
   * Stays null while no translated title is known; the template then shows the record's own title
   * and leaves out the translation note.
   */
  readonly translationTitle = signal<TranslationTitle | null>(null);
  readonly translationLanguage = signal<string | null>(null);

  /**
   * What both kinds of record have in common, such as title, is_anonymous and is_hidden, is read
   * through this. The form comes first if both inputs were set.
   */
  readonly record = computed(() => this.form() ?? this.fill());
  readonly picture = computed(() => (this.form() ? FORM_PICTURE : FILL_PICTURE));
  /**
   * Without a fill the rule is not asked, as it needs one; the template draws this icon only for
   * fills outside attachment mode.
   */
  readonly fillState = computed(() => (this.fill() ? fillStateIcon(this.fill()!) : 'none'));
  readonly weak = computed(() => isWeakRow({ form: this.form(), fill: this.fill() }, this.channelActive()));
  /**
   * The rule returns the line in parts. If deletedOwner is null, the template prints only the part
   * before it; otherwise it prints three spans so that the owner can be marked. All parts are
   * bound as textContent, so markup in a name stays visible text.
   */
  readonly additionalInfo = computed(() =>
    rowInfoLine(
      { form: this.form(), fill: this.fill() },
      {
        template: this.text('template', 'forms'),
        // The state becomes part of the text key: review looks up fill_process_state_review. A new
        // state therefore needs a text of that name.
        state: (state) => this.text('fill_process_state_' + state, 'forms'),
        // A missing date gives an empty text without going through the pipe.
        date: (value) => (value ? this.dates.transform(value, 'dd.MM.yyyy HH:mm') : ''),
      },
    ),
  );

  /**
   * Runs here and not in the constructor because the inputs are not set before. The flag is read
   * once, so a row created while translation is off does not subscribe later.
   */
  ngOnInit(): void {
    if (!this.forms.isAutomatedTranslationActive) return;
    // Translated titles belong to forms, so a fill looks up the form it was made from: a fill with
    // id 1 and form 2 takes the title with id 2. The id is taken once, which fits a list that
    // tracks its rows by entry id.
    const formId = this.form()?.id ?? this.fill()?.form;
    const subscriptions = [
      this.dynamic.automatedTranslationLanguage$.subscribe((language) =>
        this.translationLanguage.set(language),
      ),
      this.forms.formTranslationTitles$.subscribe((titles) => {
        const found = titles.find((title) => title.id === formId);
        // A list of titles without this form leaves the title as it was.
        if (found) this.translationTitle.set(found);
      }),
    ];
    // Both sources belong to services and may outlive the row; rows are dropped as they scroll out
    // of the run, so each must end its own subscriptions.
    this.destroyRef.onDestroy(() => subscriptions.forEach((s) => s.unsubscribe()));
  }

  open(event: Event): void {
    // Returns before stopping the event, so that the click goes on to the row element, whose
    // handler emits requestOpen in attachment mode. Emitting here as well would pick the form and
    // unpick it again at once.
    if (this.attachmentMode()) return;
    event.stopPropagation();
    this.requestOpen.emit(true);
  }

  archive(event: Event): void {
    // Keeps the click on the icon from reaching the row and whatever listens around it.
    event.stopPropagation();
    const fill = this.fill();
    const form = this.form();
    // Emits on the output that fits the record, so the list gets a properly typed form or fill. A
    // row with neither emits nothing.
    if (fill) this.requestFillArchiveToggle.emit(fill);
    else if (form) this.requestFormArchiveToggle.emit(form);
  }
}
