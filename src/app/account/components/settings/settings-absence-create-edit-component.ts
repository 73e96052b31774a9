/*
 * Edits a new or an existing absence and sends it to the profile service. Each start, and each
 * later change of the absence input, resets the message and errors and puts a fresh period item on
 * the page one animation frame later. The date-time question edits that item in place, so a
 * counter tells the computed body to read it again. The body decides whether the save button shows
 * and is what submit() sends. Success asks the parent to close; a refusal keeps the entries and
 * shows either a message at the dates or a general dialog.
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
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { Observable, skip, take } from 'rxjs';
import { Absence } from '../../../core/models/absence';
import { Dialog } from '../../../core/models/dialog';
import { HeaderService } from '../../../core/services/header-service';
import { TranslateService } from '../../../core/services/translate-service';
import { UserProfileService } from '../../../core/services/user-profile-service';
import { FormComponentsDatetimeComponent } from '../../../form-components/components/datetime/form-components-datetime-component';
import { FormComponentErrors } from '../../../form-components/models/form-component-errors';
import { FormPeriodItem } from '../../../form-components/models/form-period-answer';
import { ProgressButtonComponent } from '../../../ui/components/progress-button-component';
import { TextBoxComponent } from '../../../ui/components/text-box-component';
import { switchedLookup } from '../../../core/utils/switched-lookup';

/** The body of an absence as it is sent; a cleared date input leaves its field out. */
export interface AbsenceBody {
  start?: string | null;
  /**
   * Null says that the absence has no end and is sent as null; undefined drops the field from the
   * JSON.
   */
  end?: string | null;
  message: string | null;
  /**
   * Set just when an existing absence is edited.
   */
  id?: number;
}

/** The refusal of the period that the date-time question can name. */
export const START_REFUSED: FormComponentErrors = [
  { content_until: [{ message: 'content_from_before_until' }] },
];

/** Today from 00:00:00 to 23:59:59 in local time. */
export function defaultPeriod(now = new Date()): { start: Date; end: Date } {
  // Built from the local calendar parts, so the day is the user's own: at 15:20 on 7 June the
  // period runs from 7 June 00:00:00 to 7 June 23:59:59.
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0, 0);
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
  return { start, end };
}

/** The editor of a new or an existing absence. */
@Component({
  selector: 'vel-base-settings-absence-create-edit',
  imports: [FormsModule, FormComponentsDatetimeComponent, ProgressButtonComponent, TextBoxComponent],
  template: `
    <button type="button" class="back" (click)="requestClose.emit(true)">{{ t('back') }}</button>
    <form class="editor" ngNoForm (submit)="submit($event)">
      @if (startEndItem(); as item) {
        <vel-base-form-components-datetime
          [item]="item"
          [errors]="errors().start"
          (change)="startEndChange($event)"
        />
      }
      <vel-base-text-box
        name="message"
        data-testid="absence-message-box"
        [placeholder]="t('contacts.absence_notification', 'contacts')"
        [requestSubmitInvert]="true"
        [ngModel]="message()"
        (ngModelChange)="message.set($event)"
      />
      @if (isValid()) {
        <vel-base-progress-button
          data-testid="absence-save"
          [primary]="true"
          [submitting]="submitting()"
          [text]="absence() ? t('apply') : t('create')"
        />
      }
    </form>
  `,
  styles: `
    :host {
      display: block;
      padding: 0 calc(20 * var(--u)) calc(20 * var(--u));
    }
    .back {
      display: flex;
      gap: calc(12 * var(--u));
      padding: calc(20 * var(--u)) 0;
      border: 0;
      background: none;
      font: inherit;
      cursor: pointer;
    }
    .back::before {
      content: '\\2190';
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsAbsenceCreateEditComponent implements OnInit {
  private readonly profile = inject(UserProfileService);
  private readonly ts = inject(TranslateService);
  private readonly header = inject(HeaderService);
  private readonly destroyRef = inject(DestroyRef);
  readonly t = switchedLookup(this.ts);

  readonly absence = input<Absence | null>();
  /**
   * Emitted by the back button and after a successful save, both times with true, so the value
   * does not tell the two apart.
   */
  readonly requestClose = output<boolean>();

  /**
   * Null until the frame requested by prepare() has run; meanwhile neither the date-time question
   * nor the save button is shown.
   */
  readonly startEndItem = signal<FormPeriodItem<Date | string> | null>(null);
  readonly message = signal<string | null>(null);
  readonly errors = signal<{ start: FormComponentErrors }>({ start: [] });
  readonly submitting = signal(false);
  /** Counts the answer's changes: the component edits the item in place. */
  private readonly itemVersion = signal(0);
  /**
   * The handle of the pending frame, undefined when none is waiting; at most one waits at a time.
   */
  private frame: number | undefined;

  readonly absenceData = computed<AbsenceBody | null>(() => {
    // Read just to depend on it: an edit in place leaves the reference in startEndItem the same,
    // so without this line the body would keep the old dates.
    this.itemVersion();
    return SettingsAbsenceCreateEditComponent.body(this.startEndItem(), this.message(), this.absence());
  });
  /**
   * A start is enough. An absence without an end is valid, and the order of the two dates is not
   * checked here.
   */
  readonly isValid = computed(() => !!this.absenceData()?.start);

  /**
   * toObservable and the takeUntilDestroyed without an argument need an injection context, which
   * the constructor provides.
   */
  constructor() {
    // a new absence to edit prepares the item afresh; the first one is handled at start
    toObservable(this.absence)
      .pipe(skip(1), takeUntilDestroyed())
      .subscribe(() => this.prepare());
    // Keeps a frame that is still waiting from filling the item of an editor that is already gone.
    this.destroyRef.onDestroy(() => {
      if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    });
  }

  ngOnInit(): void {
    this.prepare();
  }

  startEndChange(item: FormPeriodItem<Date | string>): void {
    // Something without an answer, such as a native change event bubbling up from an inner input,
    // neither clears the refusal nor counts as a change.
    if (!item?.answer) return;
    this.errors.set({ start: [] });
    this.itemVersion.update((n) => n + 1);
  }

  submit(event?: Event): void {
    // The form is marked ngNoForm, so Angular does not hold back the browser's own submission,
    // which would load the page anew.
    event?.preventDefault();
    const data = this.absenceData();
    // Checked here as well, not just through the hidden button, since a form can also be submitted
    // from the keyboard. The second half keeps a double tap from creating two absences.
    if (!data?.start || this.submitting()) return;
    const absence = this.absence();
    // the service sends the fields as given; a missing end stays out of the body
    const request: Observable<unknown> = absence
      ? this.profile.absenceUpdate$(data as unknown as Absence)
      : this.profile.absencesCreate$(data as unknown as Omit<Absence, 'id'>);
    // Has to come before subscribe: a request that answers at once would reset the flag first, and
    // setting it afterwards would leave the editor blocked.
    this.submitting.set(true);
    // If the editor is destroyed first, the answer is dropped and nothing is emitted or shown any
    // more.
    request.pipe(take(1), takeUntilDestroyed(this.destroyRef)).subscribe({
      next: () => {
        this.submitting.set(false);
        this.requestClose.emit(true);
      },
      error: (error: unknown) => {
        this.submitting.set(false);
        const body = (error as { error?: unknown } | null)?.error;
        // The error body may also be a text or empty, and "in" throws on anything but an object,
        // hence the checks before it. Whatever the start field says, the same fixed message is
        // shown.
        if (body && typeof body === 'object' && 'start' in body) this.errors.set({ start: START_REFUSED });
        // without a word the tap would seem not to have been taken; the entries stay for another try
        else this.header.dialog$.next(new Dialog(this.ts.lookup('something_wrong'), [], true, true));
      },
    });
  }

  /** The body from the item: start and end as UTC texts, the id when editing. */
  static body(
    item: FormPeriodItem<Date | string> | null,
    message: string | null,
    absence: Absence | null | undefined,
  ): AbsenceBody | null {
    // No item means no body, which also keeps submit() from sending anything before the frame has
    // run.
    if (!item?.answer) return null;
    const body: AbsenceBody = {
      start: SettingsAbsenceCreateEditComponent.iso(item.answer.content_from),
      end: SettingsAbsenceCreateEditComponent.iso(item.answer.content_until),
      message,
    };
    if (absence) body.id = absence.id;
    return body;
  }

  /** A point in time as JSON writes it; null stays null, a cleared input (no value) stays out. */
  static iso(value: Date | string | null | undefined): string | null | undefined {
    // Passed through as they are, because null and undefined mean different things in the body.
    if (value === null || value === undefined) return value;
    // A text without a time zone counts as local time: '2024-06-10T08:15:42' at two hours ahead of
    // UTC becomes '2024-06-10T06:15:42.000Z'.
    const date = value instanceof Date ? value : new Date(value);
    // toISOString throws on an invalid date. Undefined treats it like a cleared input instead, and
    // for the start that also hides the save button.
    return Number.isNaN(date.getTime()) ? undefined : date.toISOString();
  }

  /**
   * Runs at the start and again when the absence input changes; entries made up to then are
   * replaced.
   */
  private prepare(): void {
    const absence = this.absence() ?? null;
    // Without an item the date-time question leaves the page, so the next item can get a newly
    // built one.
    this.startEndItem.set(null);
    this.errors.set({ start: [] });
    this.message.set(absence?.message ?? null);
    const period = defaultPeriod();
    // Two changes within one frame would otherwise both set an item; this way just the latest
    // absence does.
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      // An existing absence without an end gets null, never undefined, so its end is sent as null
      // and not mistaken for a cleared input. The stored texts go in as they are; iso() turns them
      // into dates when the body is made.
      this.startEndItem.set({
        is_until_enabled: true,
        answer: {
          content_from: absence ? absence.start : period.start,
          content_until: absence ? (absence.end ?? null) : period.end,
        },
      });
    });
  }
}
