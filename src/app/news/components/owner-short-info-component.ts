import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { LocalizedDatePipe } from '../../core/pipes/localized-date-pipe';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { ProfileImageComponent } from '../../ui/components/profile-image-component';
import { NewsPostOwner } from '../../core/models/news-post-owner';

/** An author's small picture, name and, with a date, the date line. */
@Component({
  selector: 'vel-base-owner-short-info',
  imports: [LocalizedDatePipe, ProfileImageComponent, TranslatePipe],
  template: `
    @if (owner(); as owner) {
      <div class="owner">
        <vel-base-profile-image [account]="owner" size="small" />
        <div class="lines">
          <div class="name" data-testid="owner-name">{{ owner.first_name }} {{ owner.last_name }}</div>
          @if (date(); as date) {
            <div class="date" data-testid="owner-date">
              {{ date | date: 'dd.MM.yyyy' }} {{ 'at' | translate }} {{ date | date: 'HH:mm' }}
            </div>
          }
        </div>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .owner {
      display: flex;
      align-items: center;
      gap: calc(20 * var(--u));
    }
    .lines {
      min-width: 0;
    }
    .name {
      font-weight: bold;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .date {
      color: #999;
      font-size: calc(26 * var(--u));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OwnerShortInfoComponent {
  readonly owner = input<NewsPostOwner | null | undefined>(null);
  readonly date = input<string | Date | null | undefined>(null);
}
