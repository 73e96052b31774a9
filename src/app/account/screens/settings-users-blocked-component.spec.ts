/*
 * Checks the blocked-users screen against a stubbed report service, with the real translation and
 * header services from the test injector. The first group calls the static subline function
 * directly, without a component. The other two tests render the screen through setUp, click the
 * unblock button, and then look at the rows in the DOM and at the dialogs collected from the
 * header service.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { BehaviorSubject, Observable, of, throwError } from 'rxjs';
import { Dialog } from '../../core/models/dialog';
import { LocalizedDatePipe } from '../../core/pipes/localized-date-pipe';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { BlockedUser } from '../../reports/models/blocked-user';
import { ReportService } from '../../reports/services/report-service';
import { SettingsUsersBlockedComponent } from './settings-users-blocked-component';

/**
 * The user id is kept apart from the block id: block 1 belongs to user 11, so code that mixed up
 * the two would fail the check on id 1.
 */
const block = (id: number, created_at: string, first_name = 'Luca', last_name = 'Rossi'): BlockedUser => ({
  id,
  created_at,
  block_user_info: { id: 10 + id, first_name, last_name },
});

function setUp(list: BlockedUser[]) {
  const reports = {
    blockedUsers$: new BehaviorSubject<BlockedUser[]>(list),
    blockUserRemoveSubmit$: vi.fn<(block: BlockedUser) => Observable<unknown>>(() => of({})),
  };
  TestBed.configureTestingModule({
    providers: [provideRouter([]), { provide: ReportService, useValue: reports }],
  });
  // Set before the component exists, because the dialog text is compared with its English wording.
  TestBed.inject(TranslateService).use('en');
  const dialogs: (Dialog | null)[] = [];
  // Subscribed before the component is created, so the array holds every dialog from the start of
  // the test.
  TestBed.inject(HeaderService).dialog$.subscribe((dialog) => dialogs.push(dialog));
  const fixture = TestBed.createComponent(SettingsUsersBlockedComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, el, reports, dialogs };
}

describe('SettingsUsersBlockedComponent', () => {
  it.each([
    ['2024-03-01T14:05:00', 'en', 'Blocked on: 01.03.2024 at 14:05'],
    ['2024-12-24T09:05:00', 'en', 'Blocked on: 24.12.2024 at 09:05'],
    ['2024-12-24T09:05:00', 'de', 'Blockiert am: 24.12.2024 um 09:05'],
  ])('the block of %s reads in %s "%s"', (createdAt, language, line) => {
    // No setUp here: the static function needs only a block, a date pipe and a text lookup.
    const ts = TestBed.inject(TranslateService);
    ts.use(language);
    const text = (params: readonly unknown[]) => ts.lookup('blocked_subline', 'report', params);
    expect(SettingsUsersBlockedComponent.subline(block(1, createdAt), new LocalizedDatePipe(ts), text)).toBe(
      line,
    );
  });

  it('unblocking says so with the escaped name and lets the list take the row away', () => {
    const { el, reports, dialogs, fixture } = setUp([block(1, '2024-03-01T14:05:00', 'Lu<b>', 'Rossi')]);
    expect(el.querySelectorAll('[data-testid=blocked-user]')).toHaveLength(1);
    el.querySelector<HTMLButtonElement>('.unblock')!.click();
    expect(reports.blockUserRemoveSubmit$).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));
    expect(dialogs.at(-1)).toEqual(new Dialog('Lu&lt;b&gt; Rossi is no longer blocked', [], true));
    // The stubbed removal leaves the list alone, so the test plays the service's part and emits
    // the shorter list. The row disappears through this emission, not through the click.
    reports.blockedUsers$.next([]);
    fixture.detectChanges();
    expect(el.querySelectorAll('[data-testid=blocked-user]')).toHaveLength(0);
  });

  it('a failed unblock keeps the row and adds no message of its own', () => {
    const { el, reports, dialogs } = setUp([block(1, '2024-03-01T14:05:00')]);
    // Replaces the default success answer before the click, since the component calls the stub
    // only when the button is pressed.
    reports.blockUserRemoveSubmit$.mockReturnValue(throwError(() => new Error('offline')));
    el.querySelector<HTMLButtonElement>('.unblock')!.click();
    expect(dialogs).toEqual([]);
    expect(el.querySelectorAll('[data-testid=blocked-user]')).toHaveLength(1);
  });
});
