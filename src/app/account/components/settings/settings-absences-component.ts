/*
 * Lists the user's absences and switches, by one state signal, between that list and the editor.
 * The rows come from the service's stream, while the refresh request started at the beginning sets
 * just the flags for loading and failure. Deleting goes through the header's shared dialog: the
 * absence is remembered, a question opens whose button keys contain its id, and a click is
 * compared with the remembered one. Creating and editing use the same editor, and both return to
 * the list through setEditAbsence(null).
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { take } from 'rxjs';
import { AppAnimations } from '../../../core/animations/app-animations';
import { Absence } from '../../../core/models/absence';
import { Dialog } from '../../../core/models/dialog';
import { DialogButton } from '../../../core/models/dialog-button';
import { HeaderService } from '../../../core/services/header-service';
import { TranslateService } from '../../../core/services/translate-service';
import { UserProfileService } from '../../../core/services/user-profile-service';
import { LoadingItemComponent } from '../../../ui/components/loading-item-component';
import { StateIconComponent } from '../../../ui/components/state-icon-component';
import { SettingsAbsenceComponent } from './settings-absence-component';
import { SettingsAbsenceCreateEditComponent } from './settings-absence-create-edit-component';
import { switchedLookup } from '../../../core/utils/switched-lookup';

/**
 * "as const" keeps the numbers as literal types, from which the type below is derived: a new state
 * added here is part of it at once.
 */
export const AbsenceStates = { default: 1, edit: 2, create: 3 } as const;
export type AbsenceState = (typeof AbsenceStates)[keyof typeof AbsenceStates];

/** The keys of a deletion's confirmation: both carry the absence's id. */
export const absenceDeleteYesKey = (id: number) => 'absence_delete_yes_' + id;
/**
 * Nothing compares with this key in the panel: whatever is not the matching "Yes" closes the
 * dialog.
 */
export const absenceDeleteNoKey = (id: number) => 'absence_delete_no_' + id;

/**
 * The translation group used by default; a text from elsewhere names its own group or goes through
 * the translate service directly, as "yes" and "no" do.
 */
const GROUP = 'settings';

/** The user's absences: the list, and the editor for a new or an existing one. */
@Component({
  selector: 'vel-base-settings-absences',
  imports: [
    LoadingItemComponent,
    StateIconComponent,
    SettingsAbsenceComponent,
    SettingsAbsenceCreateEditComponent,
  ],
  template: `
    <div class="area" (click)="close.emit(true)">
      <section
        class="section"
        data-testid="absences"
        [animate.enter]="slide.enter"
        [animate.leave]="slide.leave"
        (click)="$event.stopPropagation()"
      >
        @switch (state()) {
          @case (states.default) {
            <button
              type="button"
              class="create"
              data-testid="absence-create"
              (click)="state.set(states.create)"
            >
              <vel-base-state-icon state="create" />{{ t('user_account.absences_create') }}
            </button>
            @if (loadFailed()) {
              <div class="note error" data-testid="absences-error">{{ t('something_wrong', 'default') }}</div>
            } @else if (!isRequestDone() && !absences()?.length) {
              <vel-base-loading-item />
            } @else if (absences(); as absences) {
              @if (absences.length === 0) {
                <div class="note" data-testid="absences-empty">{{ t('user_account.no_absences') }}</div>
              }
            }
            @if (absences()?.length) {
              <div class="list">
                @for (absence of absences(); track absence.id) {
                  <vel-base-settings-absence
                    [absence]="absence"
                    (requestDelete)="setDeleteAbsence($event)"
                    (requestEdit)="setEditAbsence($event)"
                  />
                }
              </div>
            }
          }
          @case (states.edit) {
            <vel-base-settings-absence-create-edit
              [absence]="editAbsence()"
              (requestClose)="setEditAbsence(null)"
            />
          }
          @case (states.create) {
            <vel-base-settings-absence-create-edit (requestClose)="setEditAbsence(null)" />
          }
        }
      </section>
    </div>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .area {
      height: 100%;
    }
    .section {
      display: flex;
      flex-direction: column;
      max-height: 80vh;
      padding: 0 calc(20 * var(--u));
      background: #fff;
      box-shadow: 0 calc(4 * var(--u)) calc(16 * var(--u)) rgba(0, 0, 0, 0.2);
    }
    .create {
      display: flex;
      align-items: center;
      gap: calc(16 * var(--u));
      padding: calc(20 * var(--u)) 0;
      border: 0;
      background: none;
      font: inherit;
      cursor: pointer;
    }
    .list {
      overflow-y: auto;
      -webkit-overflow-scrolling: touch;
    }
    .note {
      padding: calc(20 * var(--u)) 0 calc(30 * var(--u));
    }
    .note.error {
      color: #c61f19;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsAbsencesComponent implements OnInit {
  private readonly profile = inject(UserProfileService);
  private readonly header = inject(HeaderService);
  private readonly ts = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  readonly t = switchedLookup(this.ts, GROUP);

  /**
   * Emitted by a click on the area around the section; the section stops its own clicks from
   * getting there.
   */
  readonly close = output<boolean>();

  readonly states = AbsenceStates;
  readonly slide = AppAnimations.enterLeaveMenu;
  readonly state = signal<AbsenceState>(AbsenceStates.default);
  /**
   * Null until the service's stream has emitted, which the template tells apart from an empty
   * list.
   */
  readonly absences = signal<Absence[] | null>(null);
  /**
   * True after a success and after a failure. The loading sign needs this to be false and the list
   * to be empty, so held rows show at once while the refresh still runs.
   */
  readonly isRequestDone = signal(false);
  /** The list could not be loaded: say so rather than claim there are none. */
  readonly loadFailed = signal(false);
  /**
   * Set just for the edit state; in the create state it stays null and the editor gets no absence
   * at all.
   */
  readonly editAbsence = signal<Absence | null>(null);
  /**
   * The absence the open question is about. It has to match the id in the clicked key before
   * anything is deleted.
   */
  readonly deleteAbsence = signal<Absence | null>(null);

  constructor() {
    // The dialog is not part of this panel, so it would stay on screen with nobody left to act on
    // its buttons.
    this.destroyRef.onDestroy(() => this.header.closeQuestion());
  }

  ngOnInit(): void {
    // The answer's list is ignored on purpose of the flow: rows are taken from absences$ below,
    // which also reports later changes.
    this.profile
      .updateAbsences()
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.loadFailed.set(false);
          this.isRequestDone.set(true);
        },
        // Rows that are already held stay visible under the error note, since the template draws
        // the list apart from the notes.
        error: () => {
          this.loadFailed.set(true);
          this.isRequestDone.set(true);
        },
      });
    // a copy per emission: the service emits the same list after changing it
    this.profile.absences$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((list) => this.absences.set([...list]));
    // The stream carries the clicks of the header's dialog. With absence 2 remembered,
    // 'absence_delete_yes_2' deletes it, while 'absence_delete_no_2' and 'absence_delete_yes_1'
    // just close the dialog. On a match the dialog is left open until the request has answered.
    this.header.dialogClicked$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((button) => {
      const absence = this.deleteAbsence();
      if (absence && button.key === absenceDeleteYesKey(absence.id)) this.delete(absence);
      else this.header.dialog$.next(null);
    });
  }

  /**
   * An absence opens the editor for it; null leads back to the list from the edit state and from
   * the create state alike.
   */
  setEditAbsence(absence: Absence | null): void {
    this.editAbsence.set(absence);
    this.state.set(absence ? AbsenceStates.edit : AbsenceStates.default);
  }

  setDeleteAbsence(absence: Absence): void {
    // Remembered before the dialog opens, so that a click finds the absence its key is compared
    // with.
    this.deleteAbsence.set(absence);
    this.header.dialog$.next(
      new Dialog(this.t('user_account.absence_delete_confirm'), [
        new DialogButton(absenceDeleteYesKey(absence.id), this.ts.lookup('yes'), 'light'),
        new DialogButton(absenceDeleteNoKey(absence.id), this.ts.lookup('no'), 'dark'),
      ]),
    );
  }

  /** A failed deletion leaves the confirmation open; "No" closes it. */
  private delete(absence: Absence): void {
    // If the panel closes before the answer, the subscription ends and no success message appears.
    this.profile
      .absenceDelete$(absence.id)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          // Cleared before the message opens, so a repeated "Yes" with the same key finds nothing
          // to delete. The row itself is not removed here; that happens when the service's stream
          // emits a list without it.
          this.deleteAbsence.set(null);
          this.header.dialog$.next(new Dialog(this.t('user_account.absence_deleted'), [], true));
        },
        // Without a handler RxJS would report the error as unhandled. The remembered absence is
        // kept, so another "Yes" in the open question tries again.
        error: () => undefined,
      });
  }
}
