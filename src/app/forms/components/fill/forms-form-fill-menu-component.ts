/*
 * Lists the actions possible on the open fill and its form and carries out the chosen one.
 * Deleting and the two export requests are only emitted for the parent to handle, while
 * duplicating and downloading a finished PDF are started here through services. The entries are
 * derived from form, fill, the create permission and a counter that the export poll raises, since
 * a poll answer changes the fill in place. The poll follows the bound fill and stops when the
 * component is destroyed.
 */
import { FORMS_MENU_STYLES } from '../forms-panel-styles';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FileText } from 'lucide-static';
import { FileTransferService } from '../../../core/device/file-transfer-service';
import { followTexts } from '../../../form-components/utils/follow-texts';
import { iconMask } from '../../../ui/utils/icon-mask';
import { Form } from '../../models/form';
import { FormFill } from '../../models/form-fill';
import { FormsDialogService } from '../../services/forms-dialog-service';
import { FormsService } from '../../services/forms-service';
import { FillExportPoll } from '../../utils/fill-export-poll';
import { FillMenuEntry, fillMenuEntries } from '../../utils/fill-menu-entries';

/**
 * The SVG markup is percent-encoded because its quotes and angle brackets, and a # in it, could
 * otherwise break the quoted url().
 */
const PDF_MASK = `url("data:image/svg+xml,${encodeURIComponent(FileText.trim())}")`;

/** The actions on the open fill and its form; follows an open PDF export until it is done. */
@Component({
  selector: 'vel-forms-form-fill-menu',
  template: `
    <div class="menu" data-testid="fill-menu">
      @for (entry of entries(); track entry.action) {
        <button
          type="button"
          class="entry"
          [class.dimmed]="entry.dimmed"
          [disabled]="entry.dimmed"
          [attr.data-testid]="'fill-menu-' + entry.action"
          (click)="run(entry)"
        >
          <span class="icon" [style]="mask(entry)"></span>
          <span class="label">{{ text(entry.key, 'forms') }}</span>
        </button>
      }
    </div>
  `,
  styles: [
    FORMS_MENU_STYLES,
    `
      .entry.dimmed {
        opacity: 0.5;
        cursor: default;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormsFormFillMenuComponent {
  private readonly forms = inject(FormsService);
  private readonly dialogs = inject(FormsDialogService);
  private readonly files = inject(FileTransferService);
  readonly text = followTexts();

  readonly form = input<Form | null | undefined>(null);
  readonly fill = input<FormFill | null | undefined>(null);
  readonly requestFillDelete = output<FormFill>();
  readonly requestFormFillExportPDF = output<FormFill>();
  readonly requestFormExportCSV = output<Form>();

  readonly canCreate = toSignal(this.forms.canCreate$, { initialValue: false });
  /** Bumped when a poll answer changed the fill's export state in place. */
  private readonly polled = signal(0);
  private duplicating = false;
  /**
   * The second callback runs on a poll answer and raises the counter, without which entries would
   * keep the old export state.
   */
  private readonly poll = new FillExportPoll(
    (fill) => this.forms.formFillExportInfo$(fill),
    () => this.polled.update((n) => n + 1),
  );

  readonly entries = computed(() => {
    // Read only to register the dependency; the fill reference is the same before and after a poll
    // answer.
    this.polled();
    return fillMenuEntries(this.form(), this.fill(), this.canCreate());
  });

  constructor() {
    // every fill the menu receives restarts the poll when its export is open
    effect(() => {
      const fill = this.fill();
      // Untracked, so signals read inside follow() do not become dependencies of the effect; only
      // a new fill reruns it.
      untracked(() => this.poll.follow(fill));
    });
    // Frees the duplicate action again once a dialog has closed, so a cancelled copy can be
    // retried from the same menu.
    const closed = this.dialogs.dialogClosed$.subscribe(() => (this.duplicating = false));
    inject(DestroyRef).onDestroy(() => {
      closed.unsubscribe();
      this.poll.stop();
    });
  }

  mask(entry: FillMenuEntry): Record<string, string> {
    // An entry without an icon of its own gets the PDF mask, under both the standard and the
    // prefixed property for WebKit browsers.
    return entry.icon ? iconMask(entry.icon) : { 'mask-image': PDF_MASK, '-webkit-mask-image': PDF_MASK };
  }

  /**
   * Needs both form and fill, even for actions that use just one of them; with either missing a
   * click does nothing.
   */
  run(entry: FillMenuEntry): void {
    const form = this.form();
    const fill = this.fill();
    if (!form || !fill) return;
    switch (entry.action) {
      case 'delete':
        return this.requestFillDelete.emit(fill);
      case 'pdfGenerate':
        return this.requestFormFillExportPDF.emit(fill);
      case 'pdfDownload':
        return this.downloadExport(fill);
      case 'exportCSV':
        return this.requestFormExportCSV.emit(form);
      case 'duplicate':
        return this.duplicate(form);
      case 'pdfGenerating':
        // An export still in progress has nothing to run; the entry only shows the state.
        return;
    }
  }

  /** The screen opens the copy: this menu is closed by the time the copy comes. */
  private duplicate(form: Form): void {
    // A second click while the first duplicate is still open is ignored, so one copy is requested
    // at a time.
    if (this.duplicating) return;
    this.duplicating = true;
    this.dialogs.formDuplicate(form);
  }

  private downloadExport(fill: FormFill): void {
    const address = fill.export_info?.export_pdf_url;
    // Without an address nothing is downloaded. The subscription is not tied to this component, so
    // closing the menu does not unsubscribe it.
    if (address) this.files.download(address).subscribe();
  }
}
