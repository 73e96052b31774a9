import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, Subject } from 'rxjs';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { escapeHtml } from '../../core/utils/escape-html';
import { pathSegment } from '../../core/utils/path-segment';
import { FormContentItem } from '../../form-components/models/form-content-item';
import { Form } from '../models/form';
import { FormFill } from '../models/form-fill';
import { FormPage } from '../models/form-page';
import { FormsRoutePaths } from '../models/forms-route-paths';
import { FormsChannelDataService } from './forms-channel-data-service';
import { FormsService } from './forms-service';

const GROUP = 'forms';
const RESET_SETTLE_MS = 250;
const LATE_MESSAGE_MS = 500;

export const FormsDialogAction = {
  formContentItemDelete: 'formContentItemDelete',
  formDuplicate: 'formDuplicate',
  formUnpublish: 'formUnpublish',
  formPublish: 'formPublish',
  formFillSubmit: 'formFillSubmit',
  formPageDelete: 'formPageDelete',
  formFillsDelete: 'formFillsDelete',
  formDelete: 'formDelete',
  formFillDelete: 'formFillDelete',
  formFillHiddenToggle: 'formFillHiddenToggle',
  formHiddenToggle: 'formHiddenToggle',
  cancel: 'cancel',
} as const;

export type FormsDialogAction = (typeof FormsDialogAction)[keyof typeof FormsDialogAction];

/** When a confirmation message shows after its change succeeded. */
type MessageTime = 'now' | 'frame' | 'late';

/** A failed confirmed change; the result streams carry only results, so they never end. */
export interface FormsDialogFailure {
  action: FormsDialogAction;
  error: unknown;
}

interface PendingPage {
  form: Form;
  page: number;
}

interface PendingItem {
  form: Form;
  page: FormPage;
  item: FormContentItem;
}

/** Asks the eleven confirmed changes of forms, sends them on "yes" and reports each outcome. */
@Injectable({ providedIn: 'root' })
export class FormsDialogService {
  private readonly header = inject(HeaderService);
  private readonly ts = inject(TranslateService);
  private readonly forms = inject(FormsService);
  private readonly channels = inject(FormsChannelDataService);
  private readonly router = inject(Router);

  /** Looked up at each use: the service is made before the account's language is known. */
  get textContent() {
    return {
      yes: this.ts.lookup('yes'),
      no: this.ts.lookup('no'),
      pageDelete: this.ts.lookup('dialog_service_delete_page', GROUP),
      pageDeleted: this.ts.lookup('dialog_service_delete_page_confirmation', GROUP),
    };
  }
  readonly dialogActions = Object.values(FormsDialogAction);

  private form: Form | null = null;
  private fill: FormFill | null = null;
  private page: PendingPage | null = null;
  private item: PendingItem | null = null;
  busy = false;
  private openCopy = false;

  readonly formPublished$ = new Subject<Form>();
  readonly formPublishedError$ = new Subject<{ form: Form; error: unknown }>();
  readonly formUnpublished$ = new Subject<Form>();
  readonly formDuplicated$ = new Subject<Form>();
  readonly formDeleted$ = new Subject<number>();
  readonly formFillsDeleted$ = new Subject<Form>();
  readonly formPageDeleted$ = new Subject<{ form: Form; page: number }>();
  readonly formFillDeleted$ = new Subject<boolean>();
  readonly formFillSubmitted$ = new Subject<FormFill>();
  readonly formContentItemDeleted$ = new Subject<FormPage>();
  readonly dialogClosed$ = new Subject<boolean>();
  readonly failed$ = new Subject<FormsDialogFailure>();

  constructor() {
    // for the app's whole run: a key of ours runs its action, whichever screen showed the dialog
    this.header.dialogClicked$.subscribe((button) => this.run(button.key));
  }

  // ---- questions

  formPublish(form: Form): void {
    this.ask(
      () => (this.form = form),
      'formPublish',
      this.t('dialog_service_template_publish', [form?.title]),
    );
  }

  formUnpublish(form: Form): void {
    this.ask(
      () => (this.form = form),
      'formUnpublish',
      this.t('dialog_service_template_unpublish', [form?.title]),
    );
  }

  /** With `openCopy` the copy's settings open once it is made. */
  formDuplicate(form: Form, openCopy = false): void {
    this.ask(
      () => {
        this.form = form;
        this.openCopy = openCopy;
      },
      'formDuplicate',
      this.t('dialog_service_template_duplicate', [form?.title]),
    );
  }

  formDelete(form: Form | null): void {
    this.ask(
      () => (this.form = form),
      'formDelete',
      this.t('dialog_service_delete_template', [form?.title ?? '']),
    );
  }

  formFillsDelete(form: Form): void {
    const fills = Array.isArray(form?.fills) ? form.fills.length : 0;
    this.ask(
      () => (this.form = form),
      'formFillsDelete',
      this.t('dialog_service_delete_template_fills', [fills, form?.title]),
    );
  }

  formPageDelete(form: Form, page: number): void {
    this.ask(() => (this.page = { form, page }), 'formPageDelete', this.textContent.pageDelete);
  }

  formFillDelete(fill: FormFill): void {
    this.ask(() => (this.fill = fill), 'formFillDelete', this.t('dialog_service_delete_fill', [fill?.title]));
  }

  formFillSubmit(fill: FormFill): void {
    this.ask(
      () => (this.fill = fill),
      'formFillSubmit',
      this.t('dialog_service_form_fill_submit', [fill?.title]),
    );
  }

  formHiddenToggle(form: Form | null): void {
    const text = !form
      ? ''
      : this.t(
          form.is_hidden
            ? 'dialog_service_hidden_toggle_unhide_template'
            : 'dialog_service_hidden_toggle_hide_template',
          [form.title],
        );
    this.ask(() => (this.form = form), 'formHiddenToggle', text);
  }

  formFillHiddenToggle(fill: FormFill): void {
    const key = fill?.is_hidden ? 'dialog_service_hidden_toggle_unhide' : 'dialog_service_hidden_toggle_hide';
    this.ask(() => (this.fill = fill), 'formFillHiddenToggle', this.t(key, [fill?.title]));
  }

  formContentItemDelete(form: Form, page: FormPage, item: FormContentItem): void {
    this.ask(
      () => (this.item = { form, page, item }),
      'formContentItemDelete',
      this.t('dialog_service_content_item_delete'),
    );
  }

  dialogReset(emitClosed = true): void {
    this.form = this.fill = null;
    this.openCopy = false;
    this.page = null;
    this.item = null;
    this.busy = false;
    this.header.closeQuestion();
    if (emitClosed) this.dialogClosed$.next(true);
    setTimeout(() => (this.busy = false), RESET_SETTLE_MS);
  }

  // ---- actions

  private run(key: string): void {
    if (key === FormsDialogAction.cancel) return this.dialogReset();
    // a second "yes" while the first is on its way, or a key without its question, does nothing
    if (this.busy || !this.dialogActions.includes(key as FormsDialogAction)) return;
    const form = this.form;
    const fill = this.fill;
    switch (key as FormsDialogAction) {
      case 'formPublish':
        if (!form) return;
        return this.send('formPublish', this.forms.formPublish$(form), (reply) => {
          this.form = null;
          this.formPublished$.next(reply);
          this.dialogReset();
          this.message('now', 'dialog_service_template_publish_confirmation', [reply?.title]);
        });
      case 'formUnpublish':
        if (!form) return;
        return this.send('formUnpublish', this.forms.formUnpublish$(form), (reply) => {
          this.form = null;
          this.formUnpublished$.next(reply);
          this.dialogReset();
          this.message('now', 'dialog_service_template_unpublish_confirmation', [reply?.title]);
        });
      case 'formDuplicate':
        if (!form) return;
        return this.send('formDuplicate', this.forms.formDuplicate$(form), (reply) => {
          const open = this.openCopy;
          this.form = null;
          this.dialogReset();
          this.formDuplicated$.next(reply);
          if (open && reply)
            void this.router.navigateByUrl(`/${FormsRoutePaths.formsEdit}/${pathSegment(reply.id)}`);
          this.message('late', 'dialog_service_template_duplicate_confirmation', [reply?.title]);
        });
      case 'formDelete':
        if (!form) return;
        return this.send('formDelete', this.forms.formDelete$(form), () => {
          this.formDeleted$.next(form.id);
          this.dialogReset();
          this.message('frame', 'dialog_service_delete_template_confirmation', [form.title]);
        });
      case 'formFillsDelete':
        if (!form) return;
        return this.send('formFillsDelete', this.forms.formFillsDelete$(form), (reply) => {
          this.formFillsDeleted$.next(reply);
          this.dialogReset();
          this.message('frame', 'dialog_service_delete_template_fills_confirmation');
        });
      case 'formPageDelete': {
        const page = this.page;
        if (!page) return;
        return this.send('formPageDelete', this.forms.formPageRemove$(page.form.id, page.page), () => {
          this.formPageDeleted$.next(page);
          this.dialogReset();
          this.message('frame', null, [], this.textContent.pageDeleted);
        });
      }
      case 'formFillDelete':
        if (!fill) return;
        return this.send('formFillDelete', this.forms.formFillDelete$(fill), () => {
          this.formFillDeleted$.next(true);
          this.dialogReset();
          this.message('frame', 'dialog_service_delete_fill_confirmation', [fill.title]);
        });
      case 'formFillSubmit':
        if (!fill) return;
        return this.send('formFillSubmit', this.forms.formFillSubmit$(fill.form, fill.id), (reply) => {
          this.formFillSubmitted$.next(reply);
          this.dialogReset();
          this.message('frame', 'dialog_service_form_fill_submit_confirmation', [reply?.title]);
        });
      case 'formContentItemDelete': {
        const item = this.item;
        if (!item || typeof item.item.id !== 'number') return;
        const remove$ = this.forms.formPageContentRemove$(item.form.id, item.page.id, item.item.id);
        return this.send('formContentItemDelete', remove$, (reply) => {
          this.formContentItemDeleted$.next(reply);
          this.dialogReset();
          this.message('late', 'dialog_service_content_item_delete_confirmation');
        });
      }
      case 'formHiddenToggle':
        if (!form) return;
        return this.send('formHiddenToggle', this.channels.formHideToggle$(form), (reply) => {
          this.dialogReset();
          this.message(
            'frame',
            reply?.is_hidden
              ? 'dialog_service_hidden_toggle_hide_template_confirmation'
              : 'dialog_service_hidden_toggle_unhide_template_confirmation',
          );
        });
      case 'formFillHiddenToggle':
        if (!fill) return;
        return this.send('formFillHiddenToggle', this.channels.formFillHideToggle$(fill), (reply) => {
          this.dialogReset();
          this.message(
            'frame',
            reply?.is_hidden
              ? 'dialog_service_hidden_toggle_hide_confirmation'
              : 'dialog_service_hidden_toggle_unhide_confirmation',
          );
        });
    }
  }

  private send<T>(action: FormsDialogAction, request$: Observable<T>, done: (reply: T) => void): void {
    this.busy = true;
    request$.subscribe({
      next: done,
      error: (error) => {
        const form = this.form;
        this.dialogReset();
        this.failed$.next({ action, error });
        // a refused publication is worded by the page editor from the server's codes
        if (action === 'formPublish' && form) return this.formPublishedError$.next({ form, error });
        this.header.dialog$.next(new Dialog(this.ts.lookup('something_wrong'), [], true, true));
      },
    });
  }

  private ask(store: () => void, action: FormsDialogAction, text: string): void {
    if (this.busy) return;
    store();
    this.header.dialog$.next(
      new Dialog(text, [
        new DialogButton(action, this.textContent.yes, 'dark'),
        new DialogButton(FormsDialogAction.cancel, this.textContent.no),
      ]),
    );
  }

  private message(when: MessageTime, key: string | null, params: unknown[] = [], fixed = ''): void {
    const text = key ? this.t(key, params) : fixed;
    const dialog = new Dialog(text, [], true);
    if (when === 'now') this.header.dialog$.next(dialog);
    else this.header.dialogLater(dialog, when === 'late' ? LATE_MESSAGE_MS : 'frame');
  }

  /** Titles are outside text: escaped before they fill a markup text. */
  private t(key: string, params: unknown[] = []): string {
    return this.ts.lookup(
      key,
      GROUP,
      params.map((param) => escapeHtml(param)),
    );
  }
}
