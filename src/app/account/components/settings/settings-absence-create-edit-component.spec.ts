/*
 * Tests the absence editor in two layers. The static body and the default period are checked as
 * plain functions with fixed dates; then the whole component runs against a stubbed profile
 * service, with its real date-time question, fake timers and a fixed clock. The item appears a
 * frame after the start, so the component tests call frame() before they submit. The stubs answer
 * synchronously, which lets each test look at the outcome right after submit().
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { Absence } from '../../../core/models/absence';
import { TranslateService } from '../../../core/services/translate-service';
import { UserProfileService } from '../../../core/services/user-profile-service';
import { FormPeriodItem } from '../../../form-components/models/form-period-answer';
import {
  START_REFUSED,
  SettingsAbsenceCreateEditComponent,
  defaultPeriod,
} from './settings-absence-create-edit-component';

/**
 * The cast lets a row pass null or undefined for either end, the two values that body() treats
 * differently.
 */
const period = (from: unknown, until: unknown) =>
  ({ is_until_enabled: true, answer: { content_from: from, content_until: until } }) as FormPeriodItem<
    Date | string
  >;

describe('SettingsAbsenceCreateEditComponent body', () => {
  // Built in UTC, so the expected texts ending in Z hold in any time zone of the machine. Months
  // count from 0: 2 is March.
  const start = new Date(Date.UTC(2024, 2, 1, 7, 0));
  const end = new Date(Date.UTC(2024, 2, 1, 16, 30));

  it.each<[string, FormPeriodItem<Date | string>, string | null, Absence | null, unknown]>([
    [
      'a new absence',
      period(start, end),
      null,
      null,
      { start: '2024-03-01T07:00:00.000Z', end: '2024-03-01T16:30:00.000Z', message: null },
    ],
    [
      'an end it never had goes as null',
      period(start, null),
      'Ferien',
      { id: 4, start: '', end: '', message: 'Ferien' },
      { start: '2024-03-01T07:00:00.000Z', end: null, message: 'Ferien', id: 4 },
    ],
    [
      'a cleared end stays out',
      period(start, undefined),
      '',
      null,
      { start: '2024-03-01T07:00:00.000Z', message: '' },
    ],
    [
      'a cleared start',
      period(undefined, end),
      null,
      null,
      { end: '2024-03-01T16:30:00.000Z', message: null },
    ],
  ])('%s', (_case, item, message, absence, body) => {
    // In the row with id 4 the absence has an empty start and end, yet the expected body has the
    // item's start: from the absence itself only the id is taken.
    const data = SettingsAbsenceCreateEditComponent.body(item, message, absence);
    // The trip through JSON gives the body as it would be sent: a field that is undefined
    // disappears, one that is null stays. That is the difference between a cleared end and one
    // that never existed.
    expect(JSON.parse(JSON.stringify(data))).toEqual(body);
  });

  it('nothing before the item exists', () => {
    expect(SettingsAbsenceCreateEditComponent.body(null, 'x', null)).toBeNull();
  });

  it('the default period is today from 00:00:00 to 23:59:59 local time', () => {
    const { start: from, end: until } = defaultPeriod(new Date(2024, 5, 7, 15, 20));
    expect(from).toEqual(new Date(2024, 5, 7, 0, 0, 0));
    expect(until).toEqual(new Date(2024, 5, 7, 23, 59, 59));
  });
});

function setUp(absence: Absence | null) {
  const profile = {
    absencesCreate$: vi.fn<(body: unknown) => Observable<unknown>>(() => of({})),
    absenceUpdate$: vi.fn<(body: unknown) => Observable<unknown>>(() => of({})),
  };
  // The stub must be provided before createComponent, since the editor injects the service while
  // it is being built.
  TestBed.configureTestingModule({ providers: [{ provide: UserProfileService, useValue: profile }] });
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(SettingsAbsenceCreateEditComponent);
  fixture.componentRef.setInput('absence', absence);
  fixture.detectChanges();
  const closes: boolean[] = [];
  fixture.componentInstance.requestClose.subscribe((value) => closes.push(value));
  /** The editor's item comes a frame after it starts, the inputs report a frame after they show. */
  // Whole frames, not a fixed span: with the clock set back in time the fake frames fall up to 31 ms apart.
  const frame = () => {
    // Each round runs one frame and then renders, so what a frame has set can show and ask for the
    // next one.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersToNextFrame();
      fixture.detectChanges();
    }
  };
  return {
    fixture,
    page: fixture.componentInstance,
    profile,
    closes,
    frame,
    el: fixture.nativeElement as HTMLElement,
  };
}

describe('SettingsAbsenceCreateEditComponent', () => {
  beforeEach(() => {
    // The faked timers have to be in place before the component starts, because its first frame is
    // requested during initialization. The default period comes from this clock: 7 June 2024.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 5, 7, 15, 20));
  });
  afterEach(() => vi.useRealTimers());

  it('creating without touching anything sends today 00:00 to 23:59 and no message', () => {
    const { page, profile, closes, frame, el } = setUp(null);
    // The first rendering has merely requested the frame, so there is no item yet and hence
    // nothing that could be sent.
    expect(page.startEndItem()).toBeNull();
    frame();
    expect(el.querySelector('[data-testid=absence-save]')!.textContent).toContain('Create');
    page.submit();
    // The default end is 23:59:59, but 23:59:00 goes out: the editor itself drops no seconds, so
    // the date-time question has written its own value into the item.
    expect(profile.absencesCreate$).toHaveBeenCalledWith({
      start: new Date(2024, 5, 7, 0, 0).toISOString(),
      end: new Date(2024, 5, 7, 23, 59).toISOString(),
      message: null,
    });
    expect(closes).toEqual([true]);
  });

  // The stored start has 42 seconds and is sent as 08:15:00, for the same reason as in the
  // creating case. The end is null and has to arrive as null, not be left out.
  it('editing keeps the minutes and sends the id', () => {
    const absence: Absence = {
      id: 4,
      start: '2024-06-10T08:15:42',
      end: null as unknown as string,
      message: 'Kurs',
    };
    const { page, profile, frame, el } = setUp(absence);
    frame();
    expect(el.querySelector('[data-testid=absence-save]')!.textContent).toContain('Apply');
    page.submit();
    expect(profile.absenceUpdate$).toHaveBeenCalledWith({
      start: new Date(2024, 5, 10, 8, 15).toISOString(),
      end: null,
      message: 'Kurs',
      id: 4,
    });
  });

  it('a refused start shows the message under the inputs until the next change', () => {
    const { page, profile, frame, closes } = setUp(null);
    frame();
    // What counts is that the error body has a start field; the code inside it is not looked at.
    profile.absencesCreate$.mockReturnValue(
      throwError(() => ({ status: 400, error: { start: [{ code: 'x' }] } })),
    );
    page.submit();
    expect(page.errors().start).toEqual(START_REFUSED);
    expect(closes).toEqual([]);
    // The same item is handed back unchanged: the report of a change is enough to clear the
    // message.
    page.startEndChange(page.startEndItem()!);
    expect(page.errors().start).toEqual([]);
  });

  // "Nothing" refers to the inputs: without a start field in the error body the editor opens the
  // general dialog instead, and it stays open with its entries.
  it('another refusal shows nothing and keeps the editor', () => {
    const { page, profile, frame, closes } = setUp(null);
    frame();
    profile.absencesCreate$.mockReturnValue(throwError(() => ({ status: 500, error: { detail: 'x' } })));
    page.submit();
    expect(page.errors().start).toEqual([]);
    expect(closes).toEqual([]);
  });
});
