/*
 * Shows one member of a timeline with a picture, a name and a choice of role. A new role is
 * written straight into the member object the host passed in, without an output, so the host finds
 * it by reading its own object. Removal is different: the component merely emits the member and
 * leaves the list to the host.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { TranslateService } from '../../core/services/translate-service';
import { FormOptionsComponent } from '../../ui/components/form-options-component';
import { ProfileImageComponent } from '../../ui/components/profile-image-component';
import { TimelineRoleConnection } from '../models/timeline';
import { TimelineRole } from '../models/timeline-enums';
import { roleOf } from '../models/timeline-form-rules';

/** One member with its role: reader, writer or admin. */
@Component({
  selector: 'vel-timeline-contact-permission',
  imports: [FormOptionsComponent, ProfileImageComponent],
  template: `
    @let member = permission();
    <div class="row" data-testid="member-row">
      <div class="picture">
        <vel-base-profile-image size="small" [account]="member.user_info ?? null" />
        @if (removeEnabled()) {
          <button
            type="button"
            class="remove"
            data-testid="member-remove"
            (click)="requestRemove.emit(member)"
          >
            ×
          </button>
        }
      </div>
      @if (member.user_info) {
        <span class="name">{{ member.user_info.first_name }} {{ member.user_info.last_name }}</span>
      }
      <vel-base-form-options
        [options]="options"
        [initialSelections]="[member.role]"
        (change)="member.role = roleOf($event[0])"
      />
    </div>
  `,
  styles: `
    .row {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: calc(16 * var(--u));
      padding: calc(12 * var(--u)) 0;
      border-bottom: 1px solid #eee;
    }
    .picture {
      position: relative;
    }
    .remove {
      position: absolute;
      top: -6px;
      right: -6px;
      width: 20px;
      height: 20px;
      border-radius: 50%;
      border: 0;
      background: #c62828;
      color: white;
      line-height: 18px;
      padding: 0;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineContactPermissionComponent {
  private readonly translate = inject(TranslateService);
  /**
   * Templates can reach class members but not imports, so the function is exposed here for the
   * change handler.
   */
  protected readonly roleOf = roleOf;
  /**
   * This object is shared with the host and its role is changed in place. Passing a copy would cut
   * the host off from the user's choice.
   */
  readonly permission = input.required<TimelineRoleConnection>();
  /**
   * Hides the remove button when false; the role can still be changed.
   */
  readonly removeEnabled = input(true);
  readonly requestRemove = output<TimelineRoleConnection>();
  /**
   * The labels are looked up once, when the component is created. The values are the roles
   * themselves, which lets the member's current role serve as the initial selection.
   */
  readonly options = [
    { label: this.translate.lookup('timeline_permission_read', 'timeline'), value: TimelineRole.reader },
    { label: this.translate.lookup('timeline_permission_write', 'timeline'), value: TimelineRole.writer },
    { label: this.translate.lookup('timeline_permission_admin', 'timeline'), value: TimelineRole.admin },
  ];
  readonly name = computed(() => this.permission().user_info);
}
