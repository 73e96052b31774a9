/*
 * Checks two layers of the poll menu: pollMenuItems as a plain function from a poll's flags and
 * publishing state to an ordered list of keys, and the component's dialogs and outputs. The
 * component tests replace PollService with a small fake but keep the injected HeaderService,
 * recording what it sends on dialog$ and feeding button presses back through dialogClicked$. The
 * dialog tests run setUp, create menus with make, then press a button of the newest recorded
 * dialog.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { of, throwError } from 'rxjs';
import { Dialog } from '../../core/models/dialog';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { testPoll } from '../../../testing/poll-fakes';
import { Poll } from '../models/poll';
import { PollPublishingState } from '../models/poll-publishing-state';
import { PollService } from '../services/poll-service';
import { PollMenuComponent, pollMenuItems } from './poll-menu-component';

/**
 * The four flags that unlock menu entries, all granted; tests spread it and override single
 * fields.
 */
const rights = { is_edit_perm: true, is_editable: true, is_duplicatable: true, is_analyzable: true };

describe('poll menu items', () => {
  // Each row gives a name, the flags that differ from false, the state and the expected keys. The
  // same edit right yields publish for an unpublished poll, but edit-publication and unpublish for
  // a public or future one.
  it.each([
    ['no rights', {}, PollPublishingState.public, []],
    [
      'editor of an unpublished poll',
      rights,
      PollPublishingState.unpublished,
      [
        'poll_menu.poll_publish',
        'poll_menu.poll_settings',
        'poll_menu.poll_edit',
        'poll_menu.poll_dublicate',
        'poll_menu.poll_analyze',
        'poll_menu.poll_export',
        'poll_create_edit.delete_poll',
      ],
    ],
    [
      'editor of a public poll',
      { is_edit_perm: true },
      PollPublishingState.public,
      [
        'poll_menu.poll_publish_edit',
        'poll_menu.poll_unpublish',
        'poll_menu.poll_settings',
        'poll_create_edit.delete_poll',
      ],
    ],
    [
      'editor of a future poll',
      { is_edit_perm: true },
      PollPublishingState.public_future,
      [
        'poll_menu.poll_publish_edit',
        'poll_menu.poll_unpublish',
        'poll_menu.poll_settings',
        'poll_create_edit.delete_poll',
      ],
    ],
    [
      // a participant of a poll with public results: the analysis, not the export
      'reader of the results only',
      { is_analyzable: true },
      PollPublishingState.public_past,
      ['poll_menu.poll_analyze'],
    ],
  ])('%s', (_name, flags, state, keys) => {
    // The four flags start as false and the row's flags are spread last, so an empty object means
    // no rights and must give an empty list.
    const poll = testPoll(1, {
      is_edit_perm: false,
      is_editable: false,
      is_duplicatable: false,
      is_analyzable: false,
      ...flags,
    });
    // The arrays are compared element by element, so the order of the menu is tested as well as
    // its content.
    expect(pollMenuItems(poll, state).map((item) => item.key)).toEqual(keys);
  });
});

describe('PollMenuComponent', () => {
  function setUp(poll: Poll) {
    const service = {
      // Derived from the poll alone: any publishing date counts as public, none as unpublished.
      getPollPublishingState: () =>
        poll.publishing_date ? PollPublishingState.public : PollPublishingState.unpublished,
      unpublish$: vi.fn(),
      pollExportData$: vi.fn(),
    };
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: PollService, useValue: service }],
    });
    // Fixes the language, because several tests compare English texts.
    TestBed.inject(TranslateService).use('en');
    // Can be called repeatedly; menus made this way share one injector and therefore one
    // HeaderService.
    const make = () => {
      const fixture = TestBed.createComponent(PollMenuComponent);
      fixture.componentRef.setInput('poll', poll);
      fixture.detectChanges();
      return fixture;
    };
    const header = TestBed.inject(HeaderService);
    const dialogs: (Dialog | null)[] = [];
    // Nulls are recorded too, so the last entry must be read at the moment a dialog is expected to
    // be open.
    header.dialog$.subscribe((dialog) => dialogs.push(dialog));
    return { service, make, header, dialogs };
  }

  it('draws keys of its own: a confirmation of one menu leaves another untouched', () => {
    const { make, header, dialogs } = setUp(testPoll(1, rights));
    const [first, second] = [make(), make()];
    const keys = [first, second].flatMap((fixture) => Object.values(fixture.componentInstance.keys));
    // Two menus with five keys each give ten distinct values; a shared key would shrink the set.
    expect(new Set(keys).size).toBe(10);
    const aborted: boolean[] = [];
    second.componentInstance.requestAbort.subscribe((value) => aborted.push(value));
    first.componentInstance.run('delete');
    // Both menus hear this click through the shared header, but the key belongs to the first, so
    // the second must not emit.
    header.dialogClicked$.next(dialogs.at(-1)!.buttons[0]);
    expect(aborted).toEqual([]);
  });

  it('shows the no-options text in the language of the interface', () => {
    const { make } = setUp(
      testPoll(1, { is_edit_perm: false, is_editable: false, is_duplicatable: false, is_analyzable: false }),
    );
    expect((make().nativeElement as HTMLElement).textContent).toContain('No options available at the moment');
  });

  it('publishing with blank pages only shows the notice; its button closes the menu', () => {
    const { make, header, dialogs } = setUp(
      testPoll(1, { ...rights, publishing_date: null, empty_pages: [4] }),
    );
    const menu = make().componentInstance;
    const published: boolean[] = [];
    const aborted: boolean[] = [];
    menu.requestPublish.subscribe((value) => published.push(value));
    menu.requestAbort.subscribe((value) => aborted.push(value));
    menu.run('publish');
    expect(dialogs.at(-1)!.buttons.map((button) => button.text)).toEqual(['Back to the poll']);
    header.dialogClicked$.next(dialogs.at(-1)!.buttons[0]);
    expect(published).toEqual([]);
    expect(aborted).toEqual([true]);
  });

  // Fake timers are installed before the menu exists, so the delay before the success notice can
  // be stepped through by hand.
  it('unpublishes on confirmation and hands the answer on; a failure says so and keeps the confirmation', () => {
    vi.useFakeTimers();
    const { make, header, dialogs, service } = setUp(testPoll(1, rights));
    const menu = make().componentInstance;
    const updated: Poll[] = [];
    menu.updatePoll.subscribe((poll) => updated.push(poll));
    // Applies to the next call only, so the retry further down can be given a successful reply.
    service.unpublish$.mockReturnValueOnce(throwError(() => new Error('500')));
    menu.run('unpublish');
    header.dialogClicked$.next(dialogs.at(-1)!.buttons[1]);
    const failed = dialogs.at(-1)!;
    expect(failed).toMatchObject({ error: true, fadeOut: false });
    expect(failed.text).toBe('Oops, something went wrong.<br>The poll will no longer be publicly visible.');
    // the same confirmation, tried again from its own button
    service.unpublish$.mockReturnValueOnce(of(testPoll(1, { ...rights, publishing_date: null })));
    // Pressing the error dialog's own button shows that its key still triggers the unpublishing.
    header.dialogClicked$.next(failed.buttons[1]);
    expect(updated).toHaveLength(1);
    // The updated poll has been handed on before any time passes; the success text is expected
    // only after these 250 ms.
    vi.advanceTimersByTime(250);
    expect(dialogs.at(-1)!.text).toBe('The publication has been reset.');
    vi.useRealTimers();
  });
});
