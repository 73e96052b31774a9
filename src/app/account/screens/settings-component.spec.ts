/*
 * Renders the settings menu with a fake report service and a stubbed router, and checks its rows,
 * the link to blocked contacts and the logout question. Dialog answers are sent through the header
 * service's dialogClicked$ stream, not by clicking in a dialog, and each dialog or closing null is
 * recorded in order for the assertions.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { SETTINGS_LOADER } from '../../core/base-tokens';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { BlockedUser } from '../../reports/models/blocked-user';
import { ReportService } from '../../reports/services/report-service';
import { LOGOUT_CANCEL_KEY, LOGOUT_CONFIRM_KEY, SettingsComponent } from './settings-component';

/**
 * Its contents are not displayed by the menu; what counts is that the list has one entry.
 */
const block: BlockedUser = {
  id: 3,
  created_at: '2024-03-01T14:05:00',
  block_user_info: { id: 2, first_name: 'Luca', last_name: 'Rossi' },
};

/**
 * The environment goes in through a multi token before the first inject, so a test can leave out
 * the version.
 */
function setUp(environment: Record<string, unknown> = { version: '2.4.1' }) {
  const reports = { blockedUsers$: new BehaviorSubject<BlockedUser[]>([]), updateBlockedUsers: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: SETTINGS_LOADER, useValue: environment, multi: true },
      { provide: ReportService, useValue: reports },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  const header = TestBed.inject(HeaderService);
  const dialogs: (Dialog | null)[] = [];
  header.dialog$.subscribe((dialog) => dialogs.push(dialog));
  const router = TestBed.inject(Router);
  // The router has no routes here, so a real navigation to the logout page would fail; the stub
  // records the address and reports success.
  const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(SettingsComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Reads the direct children of the list in their order. The version row consists of two spans
  // without a space between them, hence 'Version2.4.1'.
  const texts = () => [...el.querySelectorAll('.navigation-list > *')].map((row) => row.textContent!.trim());
  return { fixture, el, reports, header, dialogs, navigate, texts };
}

describe('SettingsComponent', () => {
  it('lists the settings, the logout and the version, and asks for the blocked users', () => {
    const { texts, reports, header } = setUp();
    // The blocked contacts row is absent because blockedUsers$ starts with an empty list.
    expect(texts()).toEqual([
      'Edit my profile',
      'Change password',
      'About Velunta',
      'Privacy statement',
      'Log out',
      'Version2.4.1',
    ]);
    expect(reports.updateBlockedUsers).toHaveBeenCalled();
    expect(header.headerData).toMatchObject({ text: 'Settings', backLink: null, backText: '' });
  });

  it('without a version in the build shows 0.0.0', () => {
    const { el } = setUp({});
    expect(el.querySelector('[data-testid=settings-version]')!.textContent!.trim()).toBe('Version0.0.0');
  });

  it('the blocked contacts come and go with the list, even when the same list is changed', () => {
    const { fixture, el, reports } = setUp();
    const link = () => el.querySelector('[data-testid=settings-blocked]');
    const list = [block];
    reports.blockedUsers$.next(list);
    fixture.detectChanges();
    expect(link()?.textContent?.trim()).toBe('Blocked Contacts');
    // The one entry is removed in place and the same array is emitted again. Without the copy made
    // in the component its signal would see an unchanged reference, and the link would stay.
    list.splice(0, 1);
    reports.blockedUsers$.next(list);
    fixture.detectChanges();
    expect(link()).toBeNull();
  });

  it('logout asks first; "No" closes and stays, "Yes" goes to the logout page', () => {
    const { el, header, dialogs, navigate } = setUp();
    el.querySelector<HTMLButtonElement>('[data-testid=settings-logout]')!.click();
    expect(dialogs.at(-1)).toEqual(
      new Dialog('Log out: Are you sure?', [
        new DialogButton(LOGOUT_CONFIRM_KEY, 'Yes', 'dark'),
        new DialogButton(LOGOUT_CANCEL_KEY, 'No', 'light'),
      ]),
    );
    // Both answers close the dialog, which shows up as null; what sets them apart is the
    // navigation.
    header.dialogClicked$.next(new DialogButton(LOGOUT_CANCEL_KEY, 'No'));
    expect(dialogs.at(-1)).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
    // The listener is still active after the "No", so the second answer is handled without
    // pressing logout again.
    header.dialogClicked$.next(new DialogButton(LOGOUT_CONFIRM_KEY, 'Yes'));
    expect(navigate).toHaveBeenCalledWith('/user/logout');
  });

  it('leaving closes an open question and stops listening', () => {
    const { fixture, header, dialogs, navigate } = setUp();
    header.dialog$.next(new Dialog('Abmelden?', [new DialogButton(LOGOUT_CONFIRM_KEY, 'Yes')]));
    fixture.destroy();
    expect(dialogs.at(-1)).toBeNull();
    // The subscription ended with the component, so even the confirming key must no longer lead to
    // the logout page.
    header.dialogClicked$.next(new DialogButton(LOGOUT_CONFIRM_KEY, 'Yes'));
    expect(navigate).not.toHaveBeenCalled();
  });
});
