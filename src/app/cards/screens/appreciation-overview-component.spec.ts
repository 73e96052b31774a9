/*
 * Checks the cards screen with a fake card service, a bare contact subject and the real header,
 * navigation and modal services. setUp builds the screen on a frozen clock and records each dialog
 * and each full-screen card, so the tests can read what the screen published and answer through
 * the same subjects a person's clicks would use. Time moves only when a test advances it, which
 * drives both the polling and the moment a card counts as published. The grid arithmetic is tested
 * at the end without a screen.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { BehaviorSubject, Subject, throwError } from 'rxjs';
import { ContactService } from '../../account/services/contact-service';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { HeaderService } from '../../core/services/header-service';
import { ModalService } from '../../core/services/modal-service';
import { NavigationService } from '../../core/services/navigation-service';
import { TranslateService } from '../../core/services/translate-service';
import { fakeAppreciationService } from '../../../testing/appreciation-fakes';
import { Appreciation } from '../models/appreciation';
import { AppreciationService } from '../services/appreciation-service';
import {
  AppreciationOverviewComponent,
  DELETE_CANCEL_KEY,
  DELETE_CONFIRM_KEY,
  UNREAD_POLL_MS,
  gridLayout,
} from './appreciation-overview-component';

/**
 * A fixed UTC instant, so publish moments such as NOW + 60_000, one minute ahead, give the same
 * result on any machine and in any time zone. Months count from 0 in Date.UTC.
 */
const NOW = Date.UTC(2026, 11, 26, 12, 0);
const receiver = (id: number) => ({ id, first_name: `F${id}`, last_name: `L${id}` });
/**
 * Without overrides the card has no publish moment, so it counts as sent, and has exactly one
 * receiver, id 5. The cast lets the fields these tests don't need stay out.
 */
const card = (id: number, over: Partial<Appreciation> = {}) =>
  ({ id, title: `c${id}`, publish_from: null, receivers: [receiver(5)], ...over }) as Appreciation;

function setUp() {
  // The fake clock has to be in place before the component exists, because its constructor starts
  // the polling interval; an interval started on the real clock would not react to
  // advanceTimersByTime.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  const service = fakeAppreciationService();
  const overlay = new BehaviorSubject<number | null>(null);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: AppreciationService, useValue: service },
      { provide: ContactService, useValue: { contactDetailOverlay$: overlay } },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  const header = TestBed.inject(HeaderService);
  const navigation = TestBed.inject(NavigationService);
  const modal = TestBed.inject(ModalService);
  // Both recorders subscribe before the component is created, so nothing it publishes while
  // opening is missed.
  const dialogs: (Dialog | null)[] = [];
  header.dialog$.subscribe((dialog) => dialogs.push(dialog));
  const shown: (Appreciation | null)[] = [];
  service.appreciationDetail$.subscribe((next) => shown.push(next));
  const fixture = TestBed.createComponent(AppreciationOverviewComponent);
  fixture.detectChanges();
  return {
    fixture,
    screen: fixture.componentInstance,
    service,
    header,
    navigation,
    modal,
    overlay,
    dialogs,
    shown,
  };
}

describe('the cards screen', () => {
  // Fake timers are global to the test file's environment and would leak into the next test.
  afterEach(() => vi.useRealTimers());

  it('opens with every list loaded, the navigation hidden, its title, and unread cards shown', () => {
    const { fixture, service, header, navigation, shown } = setUp();
    expect(service.update).toHaveBeenCalledTimes(1);
    expect(navigation.hidden$.value).toBe(true);
    expect(header.headerData?.text).toBe('Cards');
    service.appreciationsReceivedUnread$.next([card(4), card(3)]);
    // Once card 4 is gone from the unread list, card 3 is first and opens next. The empty list
    // after it adds no entry, which is why the record ends at 4, 3.
    service.appreciationsReceivedUnread$.next([card(3)]);
    service.appreciationsReceivedUnread$.next([]);
    expect(shown.map((entry) => entry?.id)).toEqual([4, 3]);
    vi.advanceTimersByTime(UNREAD_POLL_MS * 2);
    expect(service.updateAppreciations.mock.calls).toEqual([['unread'], ['unread']]);
    fixture.destroy();
    // A third interval passes after the destroy; the count staying at 2 proves the timer was
    // cleared.
    vi.advanceTimersByTime(UNREAD_POLL_MS);
    expect(service.updateAppreciations).toHaveBeenCalledTimes(2);
    expect(navigation.hidden$.value).toBe(false);
    expect(header.headerData).toBeNull();
  });

  it('labels the tabs with their counts and moves a card to Sent once its moment has come', () => {
    const { screen, service } = setUp();
    service.appreciationsReceived$.next([card(1), card(2), card(3)]);
    service.appreciationsCreated$.next([
      card(9, { publish_from: new Date(NOW + 60_000).toISOString() }),
      card(8),
    ]);
    const labels = () => screen.tabs().map((tab) => `${tab.name} (${tab.count})`);
    expect(labels()).toEqual(['Received (3)', 'Unpublished (1)', 'Sent (1)']);
    // 61 seconds take the clock past card 9's moment at 60 seconds. No list is sent again: calling
    // tabs() anew is enough to move the card, and the emptied Unpublished tab drops out.
    vi.advanceTimersByTime(61_000);
    expect(labels()).toEqual(['Received (3)', 'Sent (2)']);
  });

  it('after a send or a save shows the tab that holds the card; only unread cards mark a tab as new', () => {
    const { screen, service } = setUp();
    const later = card(9, { publish_from: new Date(NOW + 60_000).toISOString() });
    screen.showTabOf(later);
    expect(screen.tab()).toBe('unpublishedAppreciations');
    screen.showTabOf(card(8));
    expect(screen.tab()).toBe('sentAppreciations');
    // The created list is still empty here, so Received is the only tab on offer although tab()
    // already names the sent one.
    expect(screen.tabs().map((tab) => tab.fresh)).toEqual([false]);
    service.appreciationsReceivedUnread$.next([card(1)]);
    expect(screen.tabs()[0].fresh).toBe(true);
  });

  // Each row gives the receiver ids, the state expected, the person put into the contact overlay
  // and whether the backdrop is on. With several receivers the overlay stays null.
  it.each<[string, number[], string, number | null, boolean]>([
    ['one receiver opens the person', [5], 'contactOverlay', 5, true],
    ['several open the list', [5, 6], 'receiverDetail', null, true],
  ])('%s', (_name, ids, state, person, modal) => {
    const { screen, overlay, modal: backdrop } = setUp();
    screen.receiverDetail(card(1, { receivers: ids.map(receiver) }));
    expect([screen.state(), overlay.value, backdrop.modalActive]).toEqual([state, person, modal]);
    // the person closes, or a tap on the backdrop: back to the lists
    if (person) overlay.next(null);
    else backdrop.modalClicked$.next(true);
    expect([screen.state(), screen.receiverDetailCard(), backdrop.modalActive]).toEqual([
      'overview',
      null,
      false,
    ]);
  });

  it('a tap on the backdrop does nothing while the form or the delete question is open', () => {
    const { screen, modal } = setUp();
    screen.create();
    modal.modalClicked$.next(true);
    expect(screen.state()).toBe('createItem');
    // Back to the lists first, so the second half tests the delete question alone and not a
    // leftover of the form.
    screen.setState('overview');
    screen.askDelete(card(3, { publish_from: new Date(NOW + 60_000).toISOString() }));
    modal.modalClicked$.next(true);
    expect(screen.state()).toBe('deleteItem');
  });

  it('asks before deleting, with keys of the card; a failure keeps the question', () => {
    const { screen, service, header, dialogs } = setUp();
    const target = card(3);
    screen.askDelete(target);
    expect(dialogs.at(-1)?.buttons.map((button) => [button.key, button.text, button.color])).toEqual([
      [`${DELETE_CANCEL_KEY}_3`, 'Cancel', 'dark'],
      [`${DELETE_CONFIRM_KEY}_3`, 'Yes', 'light'],
    ]);
    // another screen's keys are not ours
    header.dialogClicked$.next(new DialogButton('appreciation_delete_confirm_4', 'Yes'));
    expect(service.deleteAppreciation$).not.toHaveBeenCalled();
    // The first confirmation fails and the second gets a Subject, so one test covers the kept
    // question and the retry with the same button key.
    service.deleteAppreciation$.mockReturnValueOnce(throwError(() => new Error('500')));
    header.dialogClicked$.next(new DialogButton(`${DELETE_CONFIRM_KEY}_3`, 'Yes'));
    expect(screen.state()).toBe('deleteItem');
    const deleted = new Subject<unknown>();
    service.deleteAppreciation$.mockReturnValueOnce(deleted);
    header.dialogClicked$.next(new DialogButton(`${DELETE_CONFIRM_KEY}_3`, 'Yes'));
    // The screen may close the question only now, when the server's answer arrives, not at the
    // click.
    deleted.next(null);
    expect(service.deleteAppreciation$).toHaveBeenCalledWith(target);
    expect(screen.state()).toBe('overview');
    expect(dialogs.at(-1)).toMatchObject({ text: 'The card has been deleted.', buttons: [], fadeOut: true });
  });

  it('the cancel button closes the question', () => {
    const { screen, header, dialogs } = setUp();
    screen.askDelete(card(3));
    header.dialogClicked$.next(new DialogButton(`${DELETE_CANCEL_KEY}_3`, 'Cancel'));
    expect([screen.state(), dialogs.at(-1)]).toEqual(['overview', null]);
  });

  // 390 px less two paddings of 30 leaves 330 for one card, so the row is 330 * 1.5 + 30 = 525.
  // 1024 px leaves 218.5 for each of four cards, and 357.75 is rounded up to 358.
  it.each([
    [390, 1, { columns: 1, rowHeight: Math.ceil(330 * 1.5 + 30) }],
    [1024, 1, { columns: 4, rowHeight: Math.ceil(((1024 - 60 - 90) / 4) * 1.5 + 30) }],
  ])('lays out %i px at a unit of %i', (width, unit, layout) => {
    expect(gridLayout(width, unit)).toEqual(layout);
  });
});
