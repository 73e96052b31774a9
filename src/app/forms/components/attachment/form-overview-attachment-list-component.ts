/*
 * Draws a panel for ticking forms and hands the ticked ones to the attachment service when the
 * apply button is pressed. On start it asks the data service for a page of forms, then waits a
 * short delay before `ready` lets the panel and its list be drawn. The list reports changes of the
 * selection, and the length of that report drives both the button and its second line. Closing is
 * requested from the attachment service, and `ready` is cleared when the service's removal stream
 * emits.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { HeaderCloseButtonComponent } from '../../../ui/components/header-close-button-component';
import { followTexts } from '../../../form-components/utils/follow-texts';
import { ContentContext } from '../../models/content-context';
import { Form } from '../../models/form';
import { FormChannel } from '../../models/form-channel';
import { FormsAttachmentService } from '../../services/forms-attachment-service';
import { FormsChannelDataService } from '../../services/forms-channel-data-service';
import { FormsOverviewListComponent } from '../overview/forms-overview-list-component';

/**
 * Milliseconds between ngOnInit and the first drawing of the panel; the overview list sits inside
 * the `ready()` block, so it is not created before this has passed.
 */
export const FORMS_PICKER_READY_MS = 250;

/** The button's second line: "A form", or the count with "Forms". */
export function objectSelectedText(count: number, single: string, plural: string): string {
  // With "A form" and "Forms", 3 gives "3 Forms" and 1 gives "A form"; 0 would give "A form" too,
  // but the button is not drawn at zero.
  return count > 1 ? `${count} ${plural}` : single;
}

/** The forms picker: templates to tick, then "Apply". */
@Component({
  selector: 'vel-forms-form-overview-attachment-list',
  imports: [FormsOverviewListComponent, HeaderCloseButtonComponent],
  template: `
    @if (ready()) {
      <div class="panel" data-testid="forms-picker">
        <div class="head">
          <span class="title">{{ text('forms_plural', 'forms') }}</span>
          <vel-base-header-close-button data-testid="forms-picker-close" (click)="close()" />
        </div>
        <vel-forms-overview-list
          class="list"
          [channel]="formChannel"
          [contentContext]="contentContext"
          [active]="true"
          [attachmentMode]="true"
          [formsSelected]="selectedForms"
          (formsSelectedChange)="count.set($event.length)"
        />
        @if (count() > 0) {
          <button type="button" class="apply" data-testid="forms-picker-apply" (click)="select()">
            <span>{{ text('apply', 'default') }}</span>
            <small>{{ selectionText() }}</small>
          </button>
        }
      </div>
    }
  `,
  styles: `
    .panel {
      background: #fff;
      box-shadow: 0 calc(8 * var(--u)) calc(30 * var(--u)) rgba(0, 0, 0, 0.2);
      animation: forms-picker-in 250ms ease-in-out;
    }
    @keyframes forms-picker-in {
      from {
        transform: translateY(-110%);
      }
    }
    .head {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: calc(20 * var(--u)) calc(30 * var(--u));
      font-weight: 600;
      background: var(--style_header_bg, #0b3d5c);
      color: var(--style_header_color, #fff);
    }
    .list {
      display: block;
      height: 50vh;
    }
    .apply {
      display: flex;
      flex-direction: column;
      align-items: center;
      width: 100%;
      padding: calc(16 * var(--u));
      border: 0;
      background: var(--style_btn_colored_bg, #9cdb36);
      color: var(--style_btn_colored_color, #fff);
      font: inherit;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormOverviewAttachmentListComponent implements OnInit {
  private readonly attachment = inject(FormsAttachmentService);
  private readonly data = inject(FormsChannelDataService);
  private readonly destroyRef = inject(DestroyRef);
  readonly text = followTexts();

  readonly formChannel: FormChannel = 'forms';
  readonly contentContext = ContentContext.default;
  /**
   * One array for the picker's whole life: the list receives it as `formsSelected` and select()
   * passes the same instance on, while nothing in this class fills it. Replacing it here would
   * part the two.
   */
  readonly selectedForms: Form[] = [];
  readonly ready = signal(false);
  readonly count = signal(0);
  readonly selectionText = computed(() =>
    objectSelectedText(this.count(), this.text('single_form', 'forms'), this.text('forms_plural', 'forms')),
  );

  ngOnInit(): void {
    const hide = this.attachment.removeAttachmentComponentInitialize$.subscribe(() => this.ready.set(false));
    this.data.nextPage(this.formChannel, this.contentContext);
    const timer = setTimeout(() => this.ready.set(true), FORMS_PICKER_READY_MS);
    // A picker destroyed before the delay is over must not set `ready` afterwards, so the timer is
    // dropped together with the subscription.
    this.destroyRef.onDestroy(() => {
      hide.unsubscribe();
      clearTimeout(timer);
    });
  }

  close(): void {
    this.attachment.removeAttachmentComponent();
  }

  select(): void {
    this.attachment.attachmentItemsSelected(this.selectedForms);
  }
}
