import { ChangeDetectionStrategy, Component, OnInit, computed, input, output, signal } from '@angular/core';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { StateIconComponent } from '../../ui/components/state-icon-component';
import { NO_PERMISSIONS, TimeslotPermissions, editBarChoices } from '../models/timeslot-detail-rules';

const ICONS = {
  delete: 'remove',
  copy: 'create',
  edit: 'edit',
  deleteMenu: 'remove',
  editMenu: 'edit',
} as const;
const TEXTS = {
  delete: 'delete',
  copy: 'copy',
  edit: 'edit',
  deleteMenu: 'delete',
  editMenu: 'edit',
} as const;

/** Delete, copy and edit of the shown timeslot; menus for a series. */
@Component({
  selector: 'vel-timeline-timeslot-detail-edit-bar',
  imports: [TranslatePipe, StateIconComponent],
  host: { '[class.entered]': 'entered()' },
  template: `
    @for (choice of choices(); track choice) {
      <button type="button" class="choice" [attr.data-testid]="'detail-' + choice" (click)="tap(choice)">
        <vel-base-state-icon [state]="icons[choice]" size="small" />
        <span>{{ texts[choice] | translate }}</span>
      </button>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      justify-content: flex-end;
      align-items: center;
      /* three entries fit a phone's width; a longer language wraps rather than runs off */
      gap: calc(10 * var(--u)) calc(20 * var(--u));
      padding: calc(14 * var(--u)) calc(20 * var(--u));
      background: white;
      opacity: 0;
      transition: opacity 0.3s;
    }
    :host(.entered) {
      opacity: 1;
    }
    .choice {
      display: flex;
      align-items: center;
      gap: calc(10 * var(--u));
      border: 0;
      background: none;
      font: inherit;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineTimeslotDetailEditBarComponent implements OnInit {
  protected readonly icons = ICONS;
  protected readonly texts = TEXTS;
  readonly permissions = input<TimeslotPermissions>(NO_PERMISSIONS);
  readonly isSeries = input(false);
  readonly hidden = input(false);
  readonly requestDelete = output<string>();
  readonly requestCopy = output<boolean>();
  readonly requestEdit = output<boolean>();
  readonly requestDeleteOptions = output<boolean>();
  readonly requestEditOptions = output<boolean>();
  readonly entered = signal(false);
  readonly choices = computed(() => editBarChoices(this.permissions(), this.isSeries()));

  ngOnInit(): void {
    setTimeout(() => {
      if (!this.hidden()) this.entered.set(true);
    }, 300);
  }

  tap(choice: keyof typeof ICONS): void {
    if (choice === 'delete') this.requestDelete.emit('event-delete');
    else if (choice === 'copy') this.requestCopy.emit(true);
    else if (choice === 'edit') this.requestEdit.emit(true);
    else if (choice === 'deleteMenu') this.requestDeleteOptions.emit(true);
    else this.requestEditOptions.emit(true);
  }
}
