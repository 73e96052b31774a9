/*
 * Walks the user through an export in two stages held by two signals. The date component fills
 * exportData, and once both days are there submit asks the server for a file address. A web
 * address lands in downloadUrl, which swaps the date input and the Continue button for a download
 * link. Any other reply, or an error, opens a dialog and leaves the dates in place for another
 * try.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { FileTransferService } from '../../../core/device/file-transfer-service';
import { Dialog } from '../../../core/models/dialog';
import { HeaderService } from '../../../core/services/header-service';
import { TranslateService } from '../../../core/services/translate-service';
import { FormComponentsDateComponent } from '../../../form-components/components/date/form-components-date-component';
import { FormContentValues } from '../../../form-components/models/form-content-values';
import { FormPeriodAnswer } from '../../../form-components/models/form-period-answer';
import { followTexts } from '../../../form-components/utils/follow-texts';
import { Form } from '../../models/form';
import { FormsService } from '../../services/forms-service';

/**
 * Handed to the device transfer as the type of the downloaded file.
 */
export const CSV_MIME = 'text/csv';

/** Only an address on the web is followed: a server answer must not open anything else. */
export const isWebAddress = (url: unknown): url is string =>
  typeof url === 'string' && /^https?:\/\//i.test(url);

/** Exports a form's fills of a date range: two days, "Continue", then the download. */
@Component({
  selector: 'vel-forms-form-menu-export-csv',
  imports: [FormComponentsDateComponent],
  template: `
    <div class="panel" data-testid="forms-export-csv">
      <h3>{{ text('export_forms', 'forms') }}</h3>
      @if (!downloadUrl()) {
        <vel-base-form-components-date [item]="$any(dateItem)" (change)="fromUntilDateChange($event)" />
      }
      @if (isRequestable()) {
        <div class="buttons">
          @if (!downloadUrl()) {
            <button type="button" class="button" data-testid="forms-export-continue" (click)="submit()">
              {{ text('continue', 'default') }}
            </button>
          } @else {
            <a
              class="button"
              data-testid="forms-export-download"
              [href]="downloadUrl()"
              (click)="download($event)"
            >
              {{ text('download', 'default') }}
            </a>
          }
        </div>
      }
    </div>
  `,
  styles: `
    .panel {
      padding: calc(30 * var(--u));
      background: #fff;
    }
    h3 {
      margin: 0 0 calc(20 * var(--u));
    }
    .buttons {
      margin-top: calc(24 * var(--u));
    }
    .button {
      display: block;
      width: 100%;
      box-sizing: border-box;
      padding: calc(20 * var(--u));
      border: 0;
      border-radius: calc(8 * var(--u));
      background: var(--style_btn_colored_bg, #9cdb36);
      color: var(--style_btn_colored_color, #fff);
      font: inherit;
      text-align: center;
      text-decoration: none;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormMenuExportCsvComponent {
  private readonly forms = inject(FormsService);
  private readonly transfer = inject(FileTransferService);
  private readonly header = inject(HeaderService);
  private readonly ts = inject(TranslateService);
  readonly text = followTexts();

  readonly form = input<Form | null | undefined>(null);
  /**
   * Asks the date component for a range instead of a single day. Picked values don't come back
   * through this object but through the change event.
   */
  readonly dateItem: FormContentValues = { is_until_enabled: true };
  /**
   * Holds the days in the text form the date answer uses; null marks a day not yet picked.
   */
  readonly exportData = signal<{ start_date: string | null; end_date: string | null }>({
    start_date: null,
    end_date: null,
  });
  /**
   * Also the stage switch: null shows the picker, an address shows the link. Only submit sets it,
   * after checking the address.
   */
  readonly downloadUrl = signal<string | null>(null);
  /**
   * Governs the whole button area, so with just one day picked neither Continue nor the link
   * appears.
   */
  readonly isRequestable = computed(() => !!this.exportData().start_date && !!this.exportData().end_date);

  fromUntilDateChange(item: FormContentValues): void {
    const answer = item?.answer as FormPeriodAnswer<string> | undefined;
    // An event without an answer keeps the earlier range instead of clearing it.
    if (!answer) return;
    // The || turns an empty string into null: a start of '' with an end of '2024-12-9' is stored
    // as null and that day, and is not requestable.
    this.exportData.set({ start_date: answer.content_from || null, end_date: answer.content_until || null });
  }

  submit(): void {
    const form = this.form();
    const { start_date, end_date } = this.exportData();
    // Repeats the template's condition for direct calls, and narrows both days from string or null
    // to string for the request.
    if (!form || !start_date || !end_date) return;
    this.forms.formExportCSV$(form, start_date, end_date).subscribe({
      next: (reply) => {
        // The address is checked before it is stored, because the template binds it as the link's
        // href.
        if (isWebAddress(reply?.url)) this.downloadUrl.set(reply.url);
        else this.failed();
      },
      error: () => this.failed(),
    });
  }

  /** Through the device's downloads, so a phone stores and opens the file. */
  download(event: Event): void {
    // The anchor has a real href, so without this the browser would follow it in addition to the
    // transfer.
    event.preventDefault();
    const url = this.downloadUrl();
    const form = this.form();
    // Covers the null of the first stage as well, and narrows the type to string for the call
    // below.
    if (!isWebAddress(url)) return;
    // Each run of characters other than letters, digits, space, underscore and hyphen becomes one
    // underscore, so slashes and dots of a title don't reach the file name: "Q1 (new)" gives "Q1
    // _new_.csv". Letters of any script stay. Without a title the name is forms.csv.
    this.transfer
      .download(url, `${(form?.title || 'forms').replace(/[^\p{L}\p{N} _-]+/gu, '_')}.csv`, CSV_MIME)
      .subscribe();
  }

  /**
   * Shared by the request error and the refused address; it touches neither exportData nor
   * downloadUrl, so the panel stays at the date stage.
   */
  private failed(): void {
    this.header.dialog$.next(new Dialog(this.ts.lookup('something_wrong'), [], true, true));
  }
}
