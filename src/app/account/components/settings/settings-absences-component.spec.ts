/*
 * Runs the absences panel against a stubbed profile service and the real header service. The
 * refresh request and the held list are separate inputs of the setup, because the panel takes its
 * rows from the one and its loading and error state from the other. Every value of the header's
 * dialog stream is recorded, null meaning closed, so a test reads the last entry to see what is
 * open. Answers to a dialog are played by pushing buttons into the header's click stream.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';
import { Absence } from '../../../core/models/absence';
import { Dialog } from '../../../core/models/dialog';
import { DialogButton } from '../../../core/models/dialog-button';
import { HeaderService } from '../../../core/services/header-service';
import { TranslateService } from '../../../core/services/translate-service';
import { UserProfileService } from '../../../core/services/user-profile-service';
import {
  AbsenceStates,
  SettingsAbsencesComponent,
  absenceDeleteNoKey,
  absenceDeleteYesKey,
} from './settings-absences-component';

const absence = (id: number): Absence => ({ id, start: '2024-03-01T08:00:00', end: '', message: '' });

/**
 * "load" is what the refresh answers, "held" the list the service already has before the panel
 * opens.
 */
function setUp(load: Observable<Absence[]>, held: Absence[] = []) {
  const profile = {
    absences$: new BehaviorSubject<Absence[]>(held),
    updateAbsences: vi.fn(() => load),
    absenceDelete$: vi.fn<(id: number) => Observable<unknown>>(() => of(null)),
  };
  TestBed.configureTestingModule({ providers: [{ provide: UserProfileService, useValue: profile }] });
  TestBed.inject(TranslateService).use('en');
  const header = TestBed.inject(HeaderService);
  const dialogs: (Dialog | null)[] = [];
  // Subscribed before the panel exists, so dialogs opened or closed by the panel from its first
  // moment on are in the record.
  header.dialog$.subscribe((dialog) => dialogs.push(dialog));
  const fixture = TestBed.createComponent(SettingsAbsencesComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const shown = (id: string) => el.querySelector(`[data-testid=${id}]`)?.textContent?.trim() ?? null;
  return { fixture, page: fixture.componentInstance, profile, header, dialogs, el, shown };
}

describe('SettingsAbsencesComponent', () => {
  it('says "There are no absences" only once the list has loaded', () => {
    // A subject stays silent until told, which keeps the request pending for as long as the test
    // needs.
    const load = new Subject<Absence[]>();
    const { fixture, shown } = setUp(load);
    // The held list is already there and empty, yet that proves nothing before the answer, so the
    // note must wait.
    expect(shown('absences-empty')).toBeNull();
    load.next([]);
    fixture.detectChanges();
    expect(shown('absences-empty')).toBe('There are no absences');
  });

  it('a failed load says so instead of claiming there are none', () => {
    // The error arrives synchronously during the first rendering, so no further detectChanges is
    // needed.
    const { shown } = setUp(throwError(() => new Error('offline')));
    expect(shown('absences-error')).toBe('Oops, something went wrong.');
    expect(shown('absences-empty')).toBeNull();
  });

  it('shows the held list at once and follows the service', () => {
    // The refresh never answers here: the two rows come from the held list alone.
    const { fixture, el, profile } = setUp(new Subject(), [absence(1), absence(2)]);
    expect(el.querySelectorAll('vel-base-settings-absence')).toHaveLength(2);
    profile.absences$.next([absence(2)]);
    fixture.detectChanges();
    expect(el.querySelectorAll('vel-base-settings-absence')).toHaveLength(1);
  });

  it('confirming deletes only the absence whose id the key carries, then says so', () => {
    const { page, profile, header, dialogs } = setUp(of([]), [absence(1), absence(2)]);
    page.setDeleteAbsence(absence(2));
    expect(dialogs.at(-1)).toEqual(
      new Dialog('Do you really want to delete the absence?', [
        new DialogButton('absence_delete_yes_2', 'Yes', 'light'),
        new DialogButton('absence_delete_no_2', 'No', 'dark'),
      ]),
    );
    // The question is about absence 2, and a "Yes" for absence 1 arrives. It must not delete
    // either of them, and like any other key it closes the dialog.
    header.dialogClicked$.next(new DialogButton(absenceDeleteYesKey(1), 'Yes'));
    expect(profile.absenceDelete$).not.toHaveBeenCalled();
    expect(dialogs.at(-1)).toBeNull();
    // Asked again, because the foreign key has just closed the question.
    page.setDeleteAbsence(absence(2));
    header.dialogClicked$.next(new DialogButton(absenceDeleteYesKey(2), 'Yes'));
    expect(profile.absenceDelete$).toHaveBeenCalledWith(2);
    // This dialog has taken the place of the confirmation; it has no buttons.
    expect(dialogs.at(-1)).toEqual(new Dialog('The absence has been deleted', [], true));
  });

  it('"No" closes the confirmation; a failed deletion leaves it open', () => {
    const { page, profile, header, dialogs } = setUp(of([]), [absence(1)]);
    page.setDeleteAbsence(absence(1));
    header.dialogClicked$.next(new DialogButton(absenceDeleteNoKey(1), 'No'));
    expect(dialogs.at(-1)).toBeNull();
    page.setDeleteAbsence(absence(1));
    // Set after the setup, which works because the panel calls the service anew for each deletion.
    profile.absenceDelete$.mockReturnValue(throwError(() => new Error('offline')));
    header.dialogClicked$.next(new DialogButton(absenceDeleteYesKey(1), 'Yes'));
    // Two buttons identify the confirmation: a closed dialog would be null and the success message
    // has none.
    expect(dialogs.at(-1)?.buttons).toHaveLength(2);
  });

  it('the editor comes for a new and for an existing absence and goes back to the list', () => {
    const { page } = setUp(of([]), [absence(1)]);
    page.setEditAbsence(absence(1));
    expect(page.state()).toBe(AbsenceStates.edit);
    // Null is also what both editor bindings in the template pass when the editor asks to close.
    page.setEditAbsence(null);
    expect(page.state()).toBe(AbsenceStates.default);
  });

  it('closing the panel closes its dialog and stops listening', () => {
    const { fixture, page, profile, header, dialogs } = setUp(of([]), [absence(1)]);
    page.setDeleteAbsence(absence(1));
    // The question is still open at this point. The dialog belongs to the header service, so it
    // would outlive the panel if the panel did not close it.
    fixture.destroy();
    expect(dialogs.at(-1)).toBeNull();
    // The key is the right one for absence 1, so only the ended subscription can keep the deletion
    // from happening.
    header.dialogClicked$.next(new DialogButton(absenceDeleteYesKey(1), 'Yes'));
    expect(profile.absenceDelete$).not.toHaveBeenCalled();
  });
});
