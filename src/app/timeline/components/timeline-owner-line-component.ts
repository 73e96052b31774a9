import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '../../core/services/translate-service';
import { ProfileImageComponent } from '../../ui/components/profile-image-component';
import { PersonRecord } from '../../ui/models/person-record';
import { ownerDisplayName } from '../models/resource-detail-rules';

/** The creator of a detail: picture and name, a deleted user marked as such. */
@Component({
  selector: 'vel-timeline-owner-line',
  imports: [ProfileImageComponent],
  host: { '[class.deleted]': '!!owner()?.is_deleted' },
  template: `
    <vel-base-profile-image size="small" [ownerInfo]="owner()" />
    <span>{{ ownerName() }}</span>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: calc(16 * var(--u));
    }
    :host(.deleted) span {
      font-style: italic;
    }
    :host(.deleted) span::before {
      content: '●';
      color: red;
      margin-right: calc(8 * var(--u));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineOwnerLineComponent {
  private readonly translate = inject(TranslateService);
  private readonly language = toSignal(this.translate.switch$, { equal: () => false });
  readonly owner = input<(PersonRecord & { is_deleted?: boolean }) | null>(null);
  readonly ownerName = computed(() => {
    this.language();
    return ownerDisplayName(this.owner(), this.translate.lookup('user_ex'));
  });
}
