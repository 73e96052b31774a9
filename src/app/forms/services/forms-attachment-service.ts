import {
  ApplicationRef,
  ComponentRef,
  EnvironmentInjector,
  Injectable,
  Type,
  createComponent,
  inject,
} from '@angular/core';
import { Subject } from 'rxjs';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { AttachmentOption } from '../../attachments/models/attachment-option';
import { AttachmentItemService } from '../../attachments/services/attachment-item-service';
import { Form } from '../models/form';
import { FORM_ATTACHMENT_TYPE } from '../models/forms-constants';

export const FORMS_PICKER_CLOSE_MS = 300;

/** What the picker host shows: its panel, which is ready once it may be closed. */
export interface FormsPickerHost {
  childComponent?: { ready: boolean } | null;
}

/** The forms kind of the attachment bar: opens the picker and hands the picked templates back. */
@Injectable({ providedIn: 'root' })
export class FormsAttachmentService {
  private readonly attachments = inject(AttachmentItemService);
  private readonly header = inject(HeaderService);
  private readonly ts = inject(TranslateService);
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);

  private initialised = false;
  private host: Type<unknown> | null = null;
  private picker: ComponentRef<unknown> | null = null;
  readonly removeAttachmentComponentInitialize$ = new Subject<boolean>();

  static pickedItem(): AttachmentOption {
    return { title: 'forms', icon: 'form.svg', id: 'forms', type: 'forms', multiple: true };
  }

  init(host: Type<unknown> | null = null): void {
    if (this.initialised || !host) return;
    this.initialised = true;
    this.host = host;
    this.attachments.addItem({
      id: FORM_ATTACHMENT_TYPE,
      type: FORM_ATTACHMENT_TYPE,
      title: this.ts.lookup('forms_plural', 'forms'),
      icon: 'form.svg',
      multiple: true,
    });
    this.attachments.itemClicked$.subscribe((option) => {
      if (option?.type === FORM_ATTACHMENT_TYPE) this.toggle();
    });
    this.attachments.barDestroyed$.subscribe((destroyed) => {
      if (destroyed) this.removeAttachmentComponent();
    });
  }

  get isOpen(): boolean {
    return !!this.picker;
  }

  private toggle(): void {
    if (!this.picker) return this.addAttachmentComponent();
    const ready = (this.picker.instance as FormsPickerHost).childComponent?.ready;
    // opening or closing: taps wait until the panel is shown
    if (!ready) return;
    this.removeAttachmentComponent();
  }

  addAttachmentComponent(): void {
    if (!this.host || this.picker) return;
    const ref = createComponent(this.host, { environmentInjector: this.injector });
    this.appRef.attachView(ref.hostView);
    ref.changeDetectorRef.detectChanges();
    this.picker = ref;
  }

  removeAttachmentComponent(): void {
    if (!this.picker) return;
    this.close();
  }

  attachmentItemsSelected(forms: Form[]): void {
    this.attachments.itemObjectsSelected({
      event: null,
      item: FormsAttachmentService.pickedItem(),
      objects: [...forms],
    });
    this.close();
  }

  /** The panel slides out first; the slot is emptied only while it still holds this picker. */
  private close(): void {
    const ref = this.picker;
    this.removeAttachmentComponentInitialize$.next(true);
    setTimeout(() => {
      if (!ref || this.picker !== ref) return;
      this.picker = null;
      const slot = this.header.attachmentDialogContent$.value;
      const owned = (ref.instance as { template?: () => unknown }).template?.();
      if (!owned || slot === owned) this.header.clearAttachmentDialog();
      this.appRef.detachView(ref.hostView);
      ref.destroy();
    }, FORMS_PICKER_CLOSE_MS);
  }
}
