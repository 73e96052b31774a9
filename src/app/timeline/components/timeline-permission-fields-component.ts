import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { FormOptionsComponent } from '../../ui/components/form-options-component';
import { SelectFieldComponent } from '../../ui/components/select-field-component';
import { StateIconComponent } from '../../ui/components/state-icon-component';
import { FormOption } from '../../ui/models/form-option';
import { TimelineRoleConnection } from '../models/timeline';
import { TimelinePermissionOption } from '../models/timeline-enums';
import { TimelineContactPermissionComponent } from './timeline-contact-permission-component';

/**
 * Who may see and edit a timeline or a resource: only the owner, a news channel's rights, or
 * members one by one with their roles. The host owns the values.
 */
@Component({
  selector: 'vel-timeline-permission-fields',
  imports: [
    FormsModule,
    TranslatePipe,
    FormOptionsComponent,
    SelectFieldComponent,
    StateIconComponent,
    TimelineContactPermissionComponent,
  ],
  template: `
    <vel-base-form-options
      [attr.data-testid]="testId() + '-permission'"
      [label]="label()"
      [hint]="hint()"
      [options]="options()"
      [initialSelections]="[option()]"
      (change)="optionChange.emit($any($event[0] ?? null))"
    />
    @if (option() === permissions.individual) {
      <button
        type="button"
        class="add"
        [attr.data-testid]="testId() + '-add-contacts'"
        (click)="addContacts.emit()"
      >
        <vel-base-state-icon state="create" size="small" /> {{ 'add_contacts' | translate: 'timeline' }}
      </button>
      @for (member of members(); track member.user) {
        <vel-timeline-contact-permission [permission]="member" (requestRemove)="removeMember.emit($event)" />
      }
    }
    @if (option() === permissions.channelRelated) {
      <vel-base-select-field
        [attr.data-testid]="testId() + '-channel'"
        [label]="'choose_channel' | translate: 'timeline'"
        [bigScale]="bigScale()"
        [options]="channels()"
        textProp="name"
        valueProp="id"
        [selectedValue]="channel()"
        [ngModel]="channel()"
        (ngModelChange)="
          channelChange.emit($event === 'null' || $event === null || $event === '' ? null : +$event)
        "
      />
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .add {
      display: flex;
      align-items: center;
      gap: calc(12 * var(--u));
      margin: calc(20 * var(--u)) 0;
      border: 0;
      background: none;
      font: inherit;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelinePermissionFieldsComponent {
  protected readonly permissions = TimelinePermissionOption;
  /** The prefix of the fields' test marks ("timeline-form", "resource-form"). */
  readonly testId = input.required<string>();
  readonly label = input('');
  readonly hint = input('');
  readonly options = input<FormOption[]>([]);
  readonly option = input<TimelinePermissionOption | null>(null);
  readonly channel = input<number | null>(null);
  readonly channels = input<{ id: number | null; name: string }[]>([]);
  readonly members = input<TimelineRoleConnection[]>([]);
  readonly bigScale = input(false);
  readonly optionChange = output<TimelinePermissionOption | null>();
  readonly channelChange = output<number | null>();
  readonly addContacts = output<void>();
  readonly removeMember = output<TimelineRoleConnection>();
}
