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
import { AttachmentType } from '../../attachments/models/attachment-type';
import { AttachmentItemService } from '../../attachments/services/attachment-item-service';
import { TIMESLOT_ATTACHMENT_TYPE, TimelineFeatureSettings } from '../models/timeline-constants';
import { Timeslot } from '../models/timeslot';

export const PICKER_REMOVAL_MS = 300;
export const TIMESLOT_ICON = 'timeline_outline_thin.svg';

/** What a picker host offers: its content, once drawn, with its ready flag. */
export interface TimeslotPickerHost {
  childComponent(): { ready(): boolean } | undefined;
}

/** Registers the timeslot kind with the attachment bars and runs its picker. */
@Injectable({ providedIn: 'root' })
export class TimelineAttachmentService {
  private readonly attachments = inject(AttachmentItemService);
  private readonly header = inject(HeaderService);
  private readonly translate = inject(TranslateService);
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);

  readonly removeAttachmentComponentInitialize$ = new Subject<boolean>();
  attachementOverviewComponent: Type<TimeslotPickerHost> | null = null;
  initialized = false;
  private picker: ComponentRef<TimeslotPickerHost> | null = null;

  static option(title: string): AttachmentOption {
    return {
      id: TIMESLOT_ATTACHMENT_TYPE,
      type: AttachmentType.timeslot,
      title,
      icon: TIMESLOT_ICON,
      multiple: true,
    };
  }

  init(host: Type<unknown> | null = null): void {
    if (this.initialized || !host) return;
    this.initialized = true;
    this.attachementOverviewComponent = host as Type<TimeslotPickerHost>;
    if (!TimelineFeatureSettings.attachmentEnabled) return;
    this.attachments.addItem(
      TimelineAttachmentService.option(this.translate.lookup('timeslots_plural', 'timeline')),
    );
    this.attachments.itemClicked$.subscribe((option) => {
      if (option.id !== TIMESLOT_ATTACHMENT_TYPE) return;
      if (!this.picker) {
        this.addAttachmentComponent();
        return;
      }
      const content = this.picker.instance.childComponent();
      // a tap while the panel is still coming is ignored
      if (content?.ready()) this.removeAttachmentComponent();
    });
  }

  addAttachmentComponent(): void {
    if (!this.attachementOverviewComponent || this.picker) return;
    const ref = createComponent(this.attachementOverviewComponent, { environmentInjector: this.injector });
    this.appRef.attachView(ref.hostView);
    ref.changeDetectorRef.detectChanges();
    this.picker = ref;
  }

  removeAttachmentComponent(): void {
    const ref = this.picker;
    if (!ref) return;
    this.removeAttachmentComponentInitialize$.next(true);
    setTimeout(() => {
      if (this.picker === ref) this.release();
    }, PICKER_REMOVAL_MS);
  }

  attachmentItemsSelected(timeslots: Timeslot[]): void {
    this.attachments.itemObjectsSelected({
      event: null,
      item: { ...TimelineAttachmentService.option('timeslots') },
      objects: [...timeslots],
    });
    this.removeAttachmentComponent();
  }

  private release(): void {
    this.header.clearAttachmentDialog();
    if (this.picker) {
      this.appRef.detachView(this.picker.hostView);
      this.picker.destroy();
    }
    this.picker = null;
  }
}
