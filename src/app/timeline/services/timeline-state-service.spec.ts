/*
 * Exercises the timeline state service together with the modal, header and navigation services,
 * and checks the rule for who may create entries. Most tests drive the service through its setters
 * and then read the result from the neighbouring services, so they cover the wiring that the pure
 * effect functions leave out. HTTP calls are answered by hand through the testing controller, and
 * time is faked because error dialogs appear one frame late.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { firstValueFrom, throwError } from 'rxjs';
import { Dialog } from '../../core/models/dialog';
import { HeaderService } from '../../core/services/header-service';
import { ModalService } from '../../core/services/modal-service';
import { NavigationService } from '../../core/services/navigation-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { testTimeline, testTimeslot, timelineTestBed } from '../../../testing/timeline-records';
import { TimelineCategory, TimelineOverviewState as S, TimelineRole } from '../models/timeline-enums';
import { canCreateIn } from './timeline-state-service';
import { TimelineState } from './timeline-state';

/**
 * Builds a fresh test bed and records what dialog$ emits from here on. Call it before triggering
 * an error, or the dialog may be missed.
 */
function setUp() {
  const bed = timelineTestBed();
  const modal = TestBed.inject(ModalService);
  const header = TestBed.inject(HeaderService);
  const navigation = TestBed.inject(NavigationService);
  const dialogs: (Dialog | null)[] = [];
  header.dialog$.subscribe((dialog) => dialogs.push(dialog));
  return { ...bed, modal, header, navigation, dialogs };
}

describe('canCreate', () => {
  // Category defaults to events, so only the row about resources has to name one.
  const state = (id: number, role: TimelineRole | null, category = TimelineCategory.events) =>
    new TimelineState(testTimeline(id, { role, category }));
  // Id -1 with a null role stands for the "all" entry. It has no rights of its own, so its rows
  // are decided by the other states in the list: roles 0, 1, 0 allow creating, 0 and null do not.
  const pseudo = state(-1, null);
  it.each<[string, TimelineState | undefined, TimelineState[], boolean]>([
    ['no current state', undefined, [], false],
    ['reader in a real timeline', state(3, TimelineRole.reader), [], false],
    ['writer in a real timeline', state(3, TimelineRole.writer), [], true],
    ['admin in a real timeline', state(3, TimelineRole.admin), [], true],
    [
      '"all" with one writer role among readers',
      pseudo,
      [pseudo, state(3, 0), state(4, 1), state(5, 0)],
      true,
    ],
    ['"all" as reader everywhere', pseudo, [pseudo, state(3, 0), state(5, null)], false],
    [
      '"all" with a write role only in a resource',
      pseudo,
      [pseudo, state(6, 2, TimelineCategory.resources)],
      false,
    ],
  ])('%s', (_name, current, states, expected) => {
    expect(canCreateIn(current, states)).toBe(expected);
  });

  it('reads the current category from the store', () => {
    // With no timelines in the store the answer is false. It turns true once a writer timeline
    // arrives, so the getter must not keep its first result.
    const { state: service, store } = setUp();
    expect(service.canCreate).toBe(false);
    store.updateTimelines([testTimeline(4, { role: TimelineRole.writer })]);
    expect(service.canCreate).toBe(true);
  });

  it('reads the rights from the account', () => {
    const { state: service } = setUp();
    // The account is assigned after the service exists, so permissions have to follow the later
    // value.
    TestBed.inject(UserProfileService).account = {
      id: 1,
      module_infos: { timeline: { timeline_can_create: true, resource_can_create: false } },
    };
    expect(service.permissions).toEqual({ timeline_can_create: true, resource_can_create: false });
  });
});

describe('TimelineStateService', () => {
  // Fake timers must be in place before a test triggers an error, since the dialog waits for an
  // animation frame that the tests advance by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Undoes the spies on the router address and console.error, which would otherwise leak into
    // later tests, as would leftover localStorage entries.
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('applies the setter: modal, navigation, header', () => {
    const { state, modal, navigation, header } = setUp();
    // Seeds a value so that the null at the end proves it was cleared, not that it was never set.
    header.headerData$.next({ text: 'x' });
    state.state = S.menu;
    expect([modal.modalActive, navigation.hidden$.value]).toEqual([true, true]);
    state.state = S.default;
    expect([modal.modalActive, navigation.hidden$.value, header.headerData$.value]).toEqual([
      false,
      false,
      null,
    ]);
  });

  it('a timeslot to edit opens the editor, one to show opens the detail unless one is edited', () => {
    const { state } = setUp();
    state.timeslotDetailActive = testTimeslot(1);
    expect(state.state).toBe(S.timeslotDetail);
    state.timeslotEditActive = testTimeslot(1);
    expect(state.state).toBe(S.createEdit);
    // While a timeslot is being edited, showing another one must not throw the user out of the
    // editor. Timeslot 2 is remembered but the state stays.
    state.timeslotDetailActive = testTimeslot(2);
    expect(state.state).toBe(S.createEdit);
    // Leaving the editor drops the edited timeslot, while the shown one survives because only a
    // change to default forgets it.
    state.state = S.timeslotDetail;
    expect(state.timeslotEditActive).toBeNull();
    expect(state.timeslotDetailActive?.id).toBe(2);
  });

  it('from the menu to the members: the modal closes, the page comes, the modal opens again', () => {
    const { state, store, modal, http } = setUp();
    store.updateTimelines([testTimeline(3)]);
    store.selectTimeline(3);
    state.state = S.menu;
    state.state = S.timelineMembersList;
    // The modal stays closed while the first page is on its way and opens only once members have
    // arrived.
    expect(modal.modalActive).toBe(false);
    const page = http.expectOne((r) => r.url === '/api/timelines/timelines/3/members');
    expect(page.request.params.get('page')).toBe('1');
    expect(page.request.params.get('per_page')).toBe('50');
    // outstanding tells whether more members remain: 1 here lets the next load go out, 0 in the
    // later answer ends the paging.
    page.flush({ members: [{ user: { id: 7 } }, { user: { id: 8 } }], outstanding: 1 });
    expect(modal.modalActive).toBe(true);
    expect(state.userListForDisplay?.map((u) => u.id)).toEqual([7, 8]);
    expect(state.userListTitle).toBe('Members');

    state.loadMoreMembers();
    const more = http.expectOne((r) => r.url === '/api/timelines/timelines/3/members');
    // The next page is requested from the id of the last member already listed, here 8.
    expect(more.request.params.get('origin')).toBe('8');
    state.loadMoreMembers(); // while loading: nothing
    more.flush({ members: [{ user: { id: 9 } }], outstanding: 0 });
    expect(state.userListForDisplay?.map((u) => u.id)).toEqual([7, 8, 9]);
    state.loadMoreMembers(); // after the end: nothing
    // Fails if either of the two ignored calls had sent a request, as it would still be open here.
    http.verify();

    // Going back to the menu clears the list to null, so the next visit starts from nothing.
    state.state = S.menu;
    expect(state.userListForDisplay).toBeNull();
  });

  // An empty page must end with null, not an empty array, and the modal closed by the menu
  // transition must not come back.
  it('an empty first page of members leaves no list and no modal', () => {
    const { state, store, modal, http } = setUp();
    store.updateTimelines([testTimeline(3)]);
    store.selectTimeline(3);
    state.state = S.menu;
    state.state = S.timelineMembersList;
    http.expectOne((r) => r.url.endsWith('/members')).flush({ members: [], outstanding: 0 });
    expect([modal.modalActive, state.userListForDisplay]).toEqual([false, null]);
  });

  it.each<[S, string, S, boolean]>([
    [S.menu, '/timeline', S.default, false],
    [S.timeslotDetail, '/timeline/detail/3', S.timeslotDetail, false],
    [S.infoboxbookingseries, '/timeline', S.infoboxbookingseries, true],
    [S.createEdit, '/timeline', S.createEdit, true],
  ])('a backdrop tap in %s at %s', async (from, url, to, modalAfter) => {
    const { state, modal } = setUp();
    // The tap handler ignores addresses without "timeline" in them, so the router's address is
    // replaced for each row.
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue(url);
    state.state = from;
    // Opened explicitly because entering the detail does not open a modal; without this its row
    // would pass even if the tap closed nothing.
    modal.openModal();
    modal.modalClicked$.next(true);
    expect([state.state, modal.modalActive]).toEqual([to, modalAfter]);
  });

  it('passes a failure on after the error dialog, which comes on the next frame', async () => {
    const { state, dialogs } = setUp();
    const console$ = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = { status: 400, error: { detail: 'Not found.' } };
    // toBe checks identity: the handler must rethrow the very same failure object, so callers can
    // still react to it.
    await expect(firstValueFrom(throwError(() => failure).pipe(state.linkErrorHandler))).rejects.toBe(
      failure,
    );
    expect(console$).toHaveBeenCalledWith('OBS ERROR', failure);
    // Nothing is shown yet at this point; the dialog needs the next frame. Its text is not the
    // server's "Not found." but a message chosen for it.
    expect(dialogs).toEqual([]);
    vi.advanceTimersToNextFrame();
    expect(dialogs).toEqual([new Dialog('Nothing was found for this reference.', [], true, true)]);
  });

  it('tells an unreadable failure with the shell text, never in an empty dialog', () => {
    const { state, dialogs } = setUp();
    const console$ = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The body is an HTML string instead of an object with a detail, so no message can be read
    // from it and the general text takes over.
    state.errorNotification({ status: 502, error: '<html>Bad gateway</html>' });
    vi.advanceTimersToNextFrame();
    expect(console$).toHaveBeenCalledWith('couldnt properly parse error', expect.anything());
    expect(dialogs).toEqual([new Dialog('Oops, something went wrong.', [], true, true)]);
  });

  it('switching the category goes to default first, then swaps the pseudo timeline', () => {
    const { state } = setUp();
    // Starts from the menu so that the switch has a state to leave; starting at default would
    // prove nothing.
    state.state = S.menu;
    state.currentTarget = TimelineCategory.resources;
    expect(state.state).toBe(S.default);
    // Id -1 is still present after the switch but now carries the name for resources.
    expect(state.store.stateById(-1)?.timeline.name).toBe('my_bookings');
  });
});
