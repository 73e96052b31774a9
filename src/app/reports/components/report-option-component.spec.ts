/*
 * Drives the report control through its DOM and the header's dialog streams, with a fake API
 * answering the requests. setUp builds one option and records what dialog$ emits, so the last
 * recorded value is the dialog on screen and null means closed. The usual path is a tap on the
 * icon, an answer sent with the option's own key, an API answer, and then the timers moved on by
 * the message delay. Two further suites put two options side by side and check the wrapper that
 * pairs content with its author.
 */
import { ChangeDetectionStrategy, Component, OutputRef, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { BlockedUser } from '../models/blocked-user';
import { ReportData } from '../models/report-data';
import { fakeShell, watch } from '../../../testing/fake-news-api';
import { REPORT_MESSAGE_DELAY_MS, ReportOptionComponent } from './report-option-component';
import { ReportOptionWrapperComponent } from './report-option-wrapper-component';

/**
 * The label carries markup so that the cases can prove it is escaped in the question. Without a
 * user field this data offers reporting only.
 */
const content: ReportData = { object_id: 5, object_type: 'post', label: '<img src=x onerror=alert(1)>Titel' };
/**
 * An object id together with a user field offers both entries, so a tap opens the menu instead of
 * asking at once.
 */
const personData: ReportData = {
  object_id: 21,
  object_type: 'user',
  user: { id: 21, first_name: '<b>Beat</b>', last_name: 'Huber' },
  label: '<b>Beat</b> Huber',
};
const blockAnswer: BlockedUser = {
  id: 3,
  created_at: '2026-01-01T08:00:00Z',
  block_user_info: { id: 21, first_name: 'Beat', last_name: 'Huber' },
};

/**
 * Must be called before the action under test: an output does not replay earlier values to a late
 * subscriber.
 */
function emitted<T>(output: OutputRef<T>): T[] {
  const values: T[] = [];
  output.subscribe((value) => values.push(value));
  return values;
}

/**
 * The dialog recorder is attached before the component exists, so nothing it sends is missed. The
 * enabled argument becomes the account's is_report_content_option, which decides whether the
 * control is drawn at all.
 */
function setUp(data: ReportData | null, enabled = true) {
  const shell = fakeShell();
  TestBed.configureTestingModule({
    providers: [...shell.providers],
  });
  TestBed.inject(TranslateService).use('en');
  const header = TestBed.inject(HeaderService);
  const dialogs = watch(header.dialog$);
  shell.account$.next({ id: 1, is_report_content_option: enabled });
  const fixture = TestBed.createComponent(ReportOptionComponent);
  fixture.componentRef.setInput('data', data);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // A missing element makes the click throw, so a case cannot pass by tapping nothing. Change
  // detection runs afterwards because the menu must be drawn before its entries can be found.
  const click = (testId: string) => {
    el.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!.click();
    fixture.detectChanges();
  };
  const entries = () =>
    [...el.querySelectorAll('[data-testid="report-menu"] button')].map((b) => b.textContent!.trim());
  // Plays the header's part: it sends back a button whose key is the prefix plus this option's id.
  // The component reads only the key.
  const answerWith = (prefix: string) =>
    header.dialogClicked$.next(new DialogButton(prefix + fixture.componentInstance.instanceId, ''));
  return { ...shell, api: shell.api!, header, dialogs, fixture, el, click, entries, answerWith };
}

describe('ReportOptionComponent', () => {
  // Messages arrive through a delayed call, so the cases move the clock themselves instead of
  // waiting 250 ms.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // With exactly one entry available the tap skips the menu. A null object_id rules out reporting
  // but leaves blocking, as the user field is still there; with neither entry the menu opens
  // without buttons.
  it.each<[string, ReportData | null, string[] | 'question']>([
    ['content asks at once', content, 'question'],
    ['a person opens both entries', personData, ['Report contact', 'Block contact']],
    ['a person without an id can only be blocked', { ...personData, object_id: null }, 'question'],
    ['data with neither entry opens an empty menu', { object_id: null, object_type: null, label: '' }, []],
  ])('a tap on the icon: %s', (_, data, expected) => {
    const { click, entries, dialogs } = setUp(data);
    click('report-trigger');
    if (expected === 'question') {
      expect(dialogs.at(-1)?.buttons.map((b) => b.text)).toEqual(['Yes', 'No']);
    } else {
      expect(entries()).toEqual(expected);
      // Nulls only close dialogs, so they are dropped before checking that no question was asked.
      expect(dialogs.filter(Boolean)).toEqual([]);
    }
  });

  it('shows nothing while reporting is off', () => {
    const { el } = setUp(content, false);
    expect(el.querySelector('[data-testid="report-trigger"]')).toBeNull();
  });

  it('asks with the label escaped, "yes" dark first and keys of its own', () => {
    const { click, dialogs, fixture } = setUp(content);
    click('report-trigger');
    const id = fixture.componentInstance.instanceId;
    // The id must not contain "_": the component splits a key at its last underscore to tell the
    // prefix from the id.
    expect(id).toMatch(/^[0-9a-z]+$/);
    const question = dialogs.at(-1)!;
    expect(question.text).toBe(
      'Are you sure you want to report the following content: &lt;img src=x onerror=alert(1)&gt;Titel?',
    );
    expect(question.buttons.map((b) => [b.key, b.color])).toEqual([
      ['report_yes_' + id, 'dark'],
      ['report_no_' + id, 'light'],
    ]);
  });

  it.each([
    ['a new report', { success: true, additional: 'reported' }, 'The content has been reported'],
    ['a withdrawal', { success: true, additional: 'report_removed' }, 'Your report has been withdrawn'],
    ['a refusal', { success: false }, 'The message has already been checked'],
  ])('"yes" sends the report and shows the message for %s 250 ms after the answer', (_, answer, message) => {
    const { api, click, answerWith, dialogs } = setUp(content);
    click('report-trigger');
    answerWith('report_yes_');
    // Unlike blocking, a report keeps its question open while the request runs; it closes when the
    // answer is in.
    expect(dialogs.at(-1)?.buttons).toHaveLength(2);
    api.answer('POST', '/reports', { ...answer, report: { id: 1, object_type: 'post', object_id: 5 } });
    expect(dialogs.at(-1)).toBeNull();
    vi.advanceTimersByTime(REPORT_MESSAGE_DELAY_MS);
    expect(dialogs.at(-1)).toEqual(new Dialog(message, [], true, false));
  });

  it('a failed report shows "something wrong"; the icon turns red once reported', () => {
    const { api, click, answerWith, dialogs, fixture, el } = setUp(content);
    click('report-trigger');
    answerWith('report_yes_');
    api.pending('POST', '/reports').fail();
    vi.advanceTimersByTime(REPORT_MESSAGE_DELAY_MS);
    expect(dialogs.at(-1)?.text).toBe('Oops, something went wrong.');
    // The list arrives with object_id as the text "5" while the data holds the number 5; the two
    // still have to match for the icon to turn red.
    api.answer('GET', '/reports', [{ id: 1, object_type: 'post', object_id: '5' }]);
    fixture.detectChanges();
    expect(el.querySelector('[data-testid="report-trigger"]')!.classList).toContain('reported');
    el.querySelector<HTMLElement>('[data-testid="report-trigger"]')!.click();
    expect(dialogs.at(-1)?.text).toContain('Do you want to withdraw your report');
  });

  it('blocking closes the question at once, confirms 250 ms after the answer and emits the block', () => {
    const { api, click, answerWith, dialogs, fixture } = setUp(personData);
    const blocked = emitted(fixture.componentInstance.userBlocked);
    click('report-trigger');
    // A person has two entries, so the first tap only opened the menu and the question comes from
    // this one.
    click('block-entry');
    expect(dialogs.at(-1)?.text).toContain('Do you really want to block &lt;b&gt;Beat&lt;/b&gt; Huber?');
    answerWith('block_yes_');
    // No API answer has been given yet: the question goes away as soon as "yes" is taken.
    expect(dialogs.at(-1)).toBeNull();
    api.answer('POST', '/reports/user_block', blockAnswer);
    expect(blocked).toEqual([blockAnswer]);
    vi.advanceTimersByTime(REPORT_MESSAGE_DELAY_MS);
    // The name comes from the option's own data, not from the answer: the answer says plain
    // "Beat", the message shows the escaped tags.
    expect(dialogs.at(-1)).toEqual(new Dialog('&lt;b&gt;Beat&lt;/b&gt; Huber is now blocked.', [], true));
  });

  it('a failed block shows a fading error', () => {
    const { api, click, answerWith, dialogs } = setUp(personData);
    click('report-trigger');
    click('block-entry');
    answerWith('block_yes_');
    api.pending('POST', '/reports/user_block').fail();
    vi.advanceTimersByTime(REPORT_MESSAGE_DELAY_MS);
    expect(dialogs.at(-1)).toEqual(new Dialog('Oops, something went wrong.', [], true, true));
  });

  it('a tap while a submission is under way opens no question; "no" only closes', () => {
    const { api, click, answerWith, dialogs } = setUp(content);
    click('report-trigger');
    answerWith('report_yes_');
    // The count is compared rather than the last dialog, because the blocked tap must not emit
    // even a closing null.
    const shown = dialogs.length;
    click('report-trigger');
    expect(dialogs).toHaveLength(shown);
    // The answer ends the submission, so the next tap may ask again. Answering "no" then leaves
    // the count at the one request already made.
    api.answer('POST', '/reports', { success: true, additional: 'reported' });
    click('report-trigger');
    answerWith('report_no_');
    expect(dialogs.at(-1)).toBeNull();
    expect(api.count('POST', '/reports')).toBe(1);
  });
});

/**
 * Both options show posts of the same type and differ only in the id, 5 and 6, so the request body
 * tells which of them acted.
 */
@Component({
  imports: [ReportOptionComponent],
  template: `
    <vel-base-report-option id="first" [data]="first()" />
    <vel-base-report-option id="second" [data]="second()" />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TwoOptionsHost {
  readonly first = signal<ReportData>(content);
  readonly second = signal<ReportData>({ ...content, object_id: 6 });
}

describe('two report options on one screen', () => {
  it('each reacts only to the keys of its own dialogs', () => {
    const shell = fakeShell();
    TestBed.configureTestingModule({
      providers: [...shell.providers],
    });
    TestBed.inject(TranslateService).use('en');
    shell.account$.next({ id: 1, is_report_content_option: true });
    const header = TestBed.inject(HeaderService);
    const dialogs = watch(header.dialog$);
    const fixture = TestBed.createComponent(TwoOptionsHost);
    fixture.detectChanges();
    fixture.nativeElement.querySelector('#second [data-testid="report-trigger"]').click();
    // "Yes" is the first button of a question, and its key ends in the second option's id.
    const yes = dialogs.at(-1)!.buttons[0];
    header.dialogClicked$.next(yes);
    // The part after the last underscore is "unrelated", which is no option's id, so this click
    // must cause no request.
    header.dialogClicked$.next(new DialogButton('report_yes_unrelated', ''));
    // Each list is loaded once although two options are on screen, and the only report is for
    // object 6.
    expect(shell.api!.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['GET', '/reports', undefined],
      ['GET', '/reports/user_block', undefined],
      ['POST', '/reports', { id: 6, type: 'post' }],
    ]);
  });
});

describe('ReportOptionWrapperComponent', () => {
  it('offers content with "Report content" and the author with "Report contact", passing blocks on', () => {
    const shell = fakeShell();
    TestBed.configureTestingModule({
      providers: [...shell.providers],
    });
    TestBed.inject(TranslateService).use('en');
    shell.account$.next({ id: 1, is_report_content_option: true });
    const fixture = TestBed.createComponent(ReportOptionWrapperComponent);
    fixture.componentRef.setInput('reportContentData', content);
    fixture.componentRef.setInput('reportUserData', personData);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const texts = [...el.querySelectorAll('[data-testid="report-trigger"]')].map((b) =>
      b.textContent!.trim(),
    );
    expect(texts).toEqual(['Report content', 'Report contact']);
    const blocked = emitted(fixture.componentInstance.userBlocked);
    const options = fixture.debugElement.queryAll(By.directive(ReportOptionComponent));
    // Emits straight from the author's option, the second in the template, since only the passing
    // on is tested here and not the blocking itself.
    (options[1].componentInstance as ReportOptionComponent).userBlocked.emit(blockAnswer);
    expect(blocked).toEqual([blockAnswer]);
  });
});
