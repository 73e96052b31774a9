/*
 * Drives the card form through its public signals and methods, with a faked card service whose
 * answer each test releases by hand. That makes the time between sending and answering observable:
 * the submit lock, the state, the messages and the close request are checked before or after the
 * answer as needed.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Dialog } from '../../core/models/dialog';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { ICONS, THEMES, fakeAppreciationService } from '../../../testing/appreciation-fakes';
import { Appreciation } from '../models/appreciation';
import { AppreciationService } from '../services/appreciation-service';
import {
  AppreciationCreateItemComponent,
  AppreciationCreateState,
} from './appreciation-create-item-component';

/**
 * The cast lets two fields stand for a whole card; the tests that need more fill the form
 * themselves.
 */
const STORED = { id: 7, title: 'Danke' } as Appreciation;

/**
 * Gives a form that is filled in and already in the preview state, creating a card by default or
 * editing the one passed in.
 */
function setUp(editItem: Appreciation | null = null) {
  const service = fakeAppreciationService();
  // One subject serves create and update alike, and nothing is answered until a test calls next or
  // error on it.
  const answer = new Subject<Appreciation>();
  service.createAppreciation$.mockReturnValue(answer);
  service.updateAppreciation$.mockReturnValue(answer);
  TestBed.configureTestingModule({ providers: [{ provide: AppreciationService, useValue: service }] });
  TestBed.inject(TranslateService).use('en');
  const dialogs: (Dialog | null)[] = [];
  TestBed.inject(HeaderService).dialog$.subscribe((dialog) => dialogs.push(dialog));
  const fixture = TestBed.createComponent(AppreciationCreateItemComponent);
  // The input has to be set before the first detectChanges, because ngOnInit reads it there to
  // fill the form.
  fixture.componentRef.setInput('editItem', editItem);
  const form = fixture.componentInstance;
  let closed = 0;
  form.requestClose.subscribe(() => closed++);
  fixture.detectChanges();
  // Filled only after ngOnInit has run, which would otherwise overwrite these values when a card
  // is edited.
  form.theme.set(THEMES[0]);
  form.icon.set(ICONS[0]);
  form.title.set('Danke');
  form.message.set('Für alles');
  form.receivers.set([{ id: 5, first_name: 'Luca', last_name: 'Rossi' }]);
  form.setState(AppreciationCreateState.preview);
  // closed is handed out as a function, since a plain number would stay at 0 however often the
  // form asked to close.
  return { form, service, answer, dialogs, closed: () => closed };
}

describe('the card form', () => {
  it('two quick taps on send make one request; the answer closes the form with its message', () => {
    const { form, service, answer, dialogs, closed } = setUp();
    form.submit();
    form.submit();
    expect(service.createAppreciation$).toHaveBeenCalledTimes(1);
    expect(form.isSubmitting()).toBe(true);
    answer.next(STORED);
    expect([form.isSubmitting(), form.state(), closed()]).toEqual([false, 'createSuccess', 1]);
    expect(dialogs.at(-1)).toMatchObject({ text: 'The card was created', buttons: [], fadeOut: true });
  });

  it('an update sends the edited card and says so', () => {
    const { form, service, answer, dialogs, closed } = setUp(STORED);
    form.title.set('Danke vielmals');
    form.submit();
    expect(service.updateAppreciation$).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Danke vielmals', receivers: [5] }),
      STORED,
    );
    answer.next(STORED);
    // An update never enters createSuccess, so the state stays at preview although the form asks
    // to close.
    expect([form.state(), closed()]).toEqual(['preview', 1]);
    expect(dialogs.at(-1)).toMatchObject({ text: 'The card has been updated', fadeOut: true });
  });

  it('a failed send says so and keeps the preview with all input, ready to send again', () => {
    const { form, service, answer, dialogs, closed } = setUp();
    form.submit();
    answer.error(new Error('500'));
    expect([form.isSubmitting(), form.state(), form.title(), closed()]).toEqual([
      false,
      'preview',
      'Danke',
      0,
    ]);
    expect(dialogs.at(-1)).toMatchObject({ fadeOut: true, error: true });
    // A subject that has failed repeats its error to each new subscriber, so the second attempt
    // needs a fresh one.
    service.createAppreciation$.mockReturnValue(new Subject());
    form.submit();
    expect(service.createAppreciation$).toHaveBeenCalledTimes(2);
  });

  it('the preview button goes once a required field is emptied', () => {
    const { form } = setUp();
    expect(form.valid()).toBe(true);
    form.message.set('');
    expect(form.valid()).toBe(false);
    form.message.set('x');
    // The only receiver goes, which leaves the list empty; removal compares nothing but the id.
    form.removeReceiver({ id: 5 });
    expect(form.valid()).toBe(false);
  });
});
