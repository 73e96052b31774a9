/*
 * Shows the actions available on one form and starts the chosen one. The entries are computed from
 * the form, the variant and the creation right, and a click goes through run. Some actions are
 * only emitted for the parent to carry out, others navigate, and fill and duplicate call services
 * from here. Those two share the busy flag, which keeps a second press from starting another
 * request or question.
 */
import { FORMS_MENU_STYLES } from '../forms-panel-styles';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { Dialog } from '../../../core/models/dialog';
import { HeaderService } from '../../../core/services/header-service';
import { TranslateService } from '../../../core/services/translate-service';
import { pathSegment } from '../../../core/utils/path-segment';
import { followTexts } from '../../../form-components/utils/follow-texts';
import { iconMask } from '../../../ui/utils/icon-mask';
import { Form } from '../../models/form';
import { FormsRoutePaths } from '../../models/forms-route-paths';
import { FormsDialogService } from '../../services/forms-dialog-service';
import { FormsService } from '../../services/forms-service';
import { FormMenuEntry, formMenuEntries } from './form-menu-entries';

/** The actions on one form: the template variant for its author, the begin-fill variant on the overview. */
@Component({
  selector: 'vel-forms-form-menu',
  template: `
    @if (form()) {
      <div class="menu" data-testid="forms-form-menu">
        @for (entry of entries(); track entry.action) {
          <button
            type="button"
            class="entry"
            [attr.data-testid]="'form-menu-' + entry.action"
            (click)="run(entry)"
          >
            <span class="icon" [style]="mask(entry)"></span>
            <span class="label">{{ text(entry.key, 'forms') }}</span>
          </button>
        }
      </div>
    }
  `,
  styles: FORMS_MENU_STYLES,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormMenuComponent {
  private readonly forms = inject(FormsService);
  private readonly dialogs = inject(FormsDialogService);
  private readonly header = inject(HeaderService);
  private readonly router = inject(Router);
  private readonly ts = inject(TranslateService);
  readonly text = followTexts();

  /**
   * Without a form the template renders nothing and run returns early, so the parent may mount the
   * menu before the form has arrived.
   */
  readonly form = input<Form | null | undefined>(null);
  readonly isBeginFillContent = input(false);
  readonly requestFormPublish = output<Form>();
  readonly requestFormUnpublish = output<Form>();
  readonly requestFormDelete = output<Form>();
  readonly requestFormFillsDelete = output<Form>();
  readonly requestFormExportCSV = output<Form>();

  /**
   * Until canCreate$ emits, the right counts as missing and no duplicate entry is offered.
   */
  readonly canCreate = toSignal(this.forms.canCreate$, { initialValue: false });
  /**
   * Set by fill and by duplicate and checked by both, so either one blocks the other until it is
   * released.
   */
  readonly busy = signal(false);
  /** A question the menu asked and nobody answered yet: closing the menu closes only that one. */
  private asking = false;

  /**
   * Recomputed when the form, the variant or the right changes, so publishing a form swaps its
   * entries once the parent passes in the updated form.
   */
  readonly entries = computed(() =>
    formMenuEntries(this.form(), this.isBeginFillContent(), this.canCreate()),
  );

  constructor() {
    const closed = this.dialogs.dialogClosed$.subscribe(() => {
      // a declined duplicate brings no copy: the menu is free again
      this.asking = false;
      this.busy.set(false);
    });
    // Unsubscribing comes first, so a close that closeQuestion brings about no longer reaches the
    // handler of a menu that is going away. The asking flag limits that call to a duplicate
    // question still open.
    inject(DestroyRef).onDestroy(() => {
      closed.unsubscribe();
      if (this.asking) this.header.closeQuestion();
    });
  }

  mask(entry: FormMenuEntry): Record<string, string> {
    return iconMask(entry.icon);
  }

  run(entry: FormMenuEntry): void {
    const form = this.form();
    if (!form) return;
    // The void in the navigating cases drops the promise of navigateByUrl, so that run itself
    // returns nothing.
    switch (entry.action) {
      case 'publish':
        return this.requestFormPublish.emit(form);
      case 'unpublish':
        return this.requestFormUnpublish.emit(form);
      case 'delete':
        return this.requestFormDelete.emit(form);
      case 'fillsDelete':
        return this.requestFormFillsDelete.emit(form);
      case 'exportCSV':
        return this.requestFormExportCSV.emit(form);
      case 'edit':
        return void this.router.navigateByUrl(`/${FormsRoutePaths.formsEdit}/${pathSegment(form.id)}`);
      case 'editPages':
        return void this.router.navigateByUrl(`/${FormsRoutePaths.formsEditPages}/${pathSegment(form.id)}`);
      case 'fill':
        return this.fill(form);
      case 'duplicate':
        return this.duplicate(form);
    }
  }

  /**
   * Creates a fill on the server, then opens it under the form's id followed by the new fill's id.
   * Both outcomes release busy, so the entry can be pressed again after a failure.
   */
  fill(form: Form): void {
    if (this.busy()) return;
    this.busy.set(true);
    this.forms.formFillCreate$(form.id).subscribe({
      next: (fill) => {
        this.busy.set(false);
        // An empty reply gives no id to navigate to, so the menu just becomes usable again.
        if (fill) {
          void this.router.navigateByUrl(
            `/${FormsRoutePaths.formsOverview}/fills/${pathSegment(form.id)}/${pathSegment(fill.id)}`,
          );
        }
      },
      error: () => {
        this.busy.set(false);
        this.header.dialog$.next(new Dialog(this.ts.lookup('something_wrong'), [], true, true));
      },
    });
  }

  /** The dialog service opens the copy's settings: the menu is closed by the time the copy comes. */
  duplicate(form: Form): void {
    if (this.busy()) return;
    this.busy.set(true);
    // Must be set before the dialog service is called: a close reported during that call would
    // otherwise be overwritten and leave the flag standing. No release follows here, as the
    // dialogClosed$ handler does that.
    this.asking = true;
    this.dialogs.formDuplicate(form, true);
  }
}
