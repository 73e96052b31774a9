/*
 * Drives the documents screen with a stub service whose folder loads stay open until a test
 * answers or fails them, so it can act while one is pending. Route parameters are pushed by hand
 * and navigation is only recorded, so a step takes two moves: the screen asks for an address, then
 * the test pushes the matching id. Dialogs are collected from the header's stream, and the
 * exported helpers for ids and messages are checked directly.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { BehaviorSubject, Observable, Subject, throwError } from 'rxjs';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { HeaderService } from '../../core/services/header-service';
import { HistoryRoutingService } from '../../core/services/history-routing-service';
import { TranslateService } from '../../core/services/translate-service';
import { DocsFile } from '../models/docs-file';
import { DocsFolder } from '../models/docs-folder';
import { DocsService } from '../services/docs-service';
import {
  DocsOverviewComponent,
  addedMessage,
  deletedMessage,
  folderIdOf,
  states,
} from './docs-overview-component';

/**
 * Only id 1 is a root. There is no `path` here, so isAncestorOf is false for these folders; tests
 * about the slide direction add one.
 */
const folder = (id: number, parent: number | null = null, items: DocsFolder['items'] = []) =>
  ({
    id,
    name: `F${id}`,
    is_root: id === 1,
    parent,
    items,
    permissions: {},
    file_info: {},
  }) as unknown as DocsFolder;

function setUp() {
  // Holds one entry per folder$ call in call order; requests[0] is the load of folder 4 that the
  // screen starts by itself.
  const requests: { id: number; answer: Subject<DocsFolder> }[] = [];
  const service: { folder$: (id: number) => Observable<DocsFolder>; [key: string]: unknown } = {
    deleteItemsChanged$: new BehaviorSubject<DocsFile[]>([]),
    folder$: (id: number) => {
      const answer = new Subject<DocsFolder>();
      requests.push({ id, answer });
      return answer;
    },
    search$: () => new Subject(),
    ordering: signal(1),
    orderingReverse: signal(false),
  };
  // Replays its value on subscription, so ngOnInit gets id 4 at once and starts the first load.
  const params = new BehaviorSubject(convertToParamMap({ id: '4' }));
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: DocsService, useValue: service },
      { provide: ActivatedRoute, useValue: { paramMap: params } },
    ],
  });
  // The expected message texts are English.
  TestBed.inject(TranslateService).use('en');
  const header = TestBed.inject(HeaderService);
  const dialogs: (Dialog | null)[] = [];
  header.dialog$.subscribe((d) => dialogs.push(d));
  const history = TestBed.inject(HistoryRoutingService);
  const router = TestBed.inject(Router);
  const navigations: string[] = [];
  // Nothing really navigates, so the route id changes only when a test pushes new params.
  vi.spyOn(router, 'navigateByUrl').mockImplementation((url) => {
    navigations.push(String(url));
    return Promise.resolve(true);
  });
  const fixture = TestBed.createComponent(DocsOverviewComponent);
  // Triggers ngOnInit; the screen's subscriptions and its first request exist only from here on.
  fixture.detectChanges();
  return {
    screen: fixture.componentInstance,
    requests,
    params,
    header,
    dialogs,
    history,
    service,
    fixture,
    navigations,
  };
}

describe('DocsOverviewComponent', () => {
  // One test below switches to fake timers, which must not leak into the next.
  afterEach(() => vi.useRealTimers());

  // The twenty nines pass the digit pattern but exceed the safe integer range, so the check after
  // the conversion rejects them; '07' already fails the pattern.
  it.each<[unknown, number | null]>([
    ['7', 7],
    [7, 7],
    ['abc', null],
    ['0', null],
    ['-3', null],
    ['1.5', null],
    ['07', null],
    ['9'.repeat(20), null],
    [null, null],
  ])('the route id %j names the folder %s', (raw, id) => {
    expect(folderIdOf(raw)).toBe(id);
  });

  it('a route id that is no folder id asks nothing and shows the failure', () => {
    const { screen, requests, params } = setUp();
    requests[0].answer.next(folder(4, 1));
    params.next(convertToParamMap({ id: '../../user/logout' }));
    // Still only the load of folder 4: the setter refuses the id before it calls the service.
    expect(requests).toHaveLength(1);
    expect(screen.loadFailed()).toBe(true);
  });

  it('a tap while a folder loads opens nothing; the address of a new folder gives way to nothing', () => {
    const { screen, requests, params, navigations } = setUp();
    expect(requests.map((r) => r.id)).toEqual([4]);
    // The load of 4 is pending, so openFolder returns before it navigates.
    screen.folderForward(folder(9));
    expect(navigations).toEqual([]);
    requests[0].answer.error(new Error('500'));
    expect(screen.loadFailed()).toBe(true);
    expect(screen.folder()).toBeNull();
    // the address is what shows: a new one while a load runs loads that one
    params.next(convertToParamMap({ id: '9' }));
    params.next(convertToParamMap({ id: '12' }));
    expect(requests.map((r) => r.id)).toEqual([4, 9, 12]);
    // The load of 9 was unsubscribed, not just outrun, so a late answer could not replace folder
    // 12.
    expect(requests[1].answer.observed).toBe(false);
    requests[2].answer.next(folder(12, 4));
    expect(screen.folder()?.id).toBe(12);
    expect(screen.loadFailed()).toBe(false);
  });

  it('a folder that fails to load while another is shown keeps that one and says so', () => {
    const { screen, requests, dialogs, params } = setUp();
    requests[0].answer.error(new Error('500'));
    // before any folder the screen's own failure text stands in place of the list
    expect(dialogs.filter(Boolean)).toEqual([]);
    // The failed load cleared its mark, so the setter accepts a new request; while one is pending
    // it would drop the id.
    screen.folderId = 4;
    requests[1].answer.next(folder(4, 1, []));
    params.next(convertToParamMap({ id: '10' }));
    requests[2].answer.error(new Error('500'));
    expect(screen.folder()?.id).toBe(4);
    expect(dialogs.at(-1)).toMatchObject({ text: 'Oops, something went wrong.', error: true });
  });

  it('each step writes its address; up to a containing folder slides from the left, else from the right', () => {
    const { screen, requests, params, navigations, history } = setUp();
    const at = (id: number, parent: number | null, path: string) => ({ ...folder(id, parent), path });
    requests[0].answer.next(at(4, 1, '/1/4'));
    // The first folder has no predecessor, so the direction stays unset and the list does not
    // slide.
    expect(screen.folderFromRight()).toBeNull();
    screen.folderForward(folder(10, 4));
    expect(navigations).toEqual(['/documents/10']);
    params.next(convertToParamMap({ id: '10' }));
    requests[1].answer.next(at(10, 4, '/1/4/10'));
    // Folder 10 does not contain folder 4: "/1/4" does not start with "/1/4/10/".
    expect(screen.folderFromRight()).toBe(true);
    // the parent is the page before: the header's back is a step back
    history.history = [{ route: '/documents/4', data: {}, routingDisabled: false }];
    const back = vi.fn();
    history.historyBack$.subscribe(back);
    screen.folderBack();
    expect(back).toHaveBeenCalledWith(true);
    params.next(convertToParamMap({ id: '4' }));
    requests[2].answer.next(at(4, 1, '/1/4'));
    // Now the new folder holds the one left, as "/1/4/10" starts with "/1/4/", so it enters from
    // the left.
    expect(screen.folderFromRight()).toBe(false);
    // else the parent's address, the top level's being the browser's own
    history.history = [];
    screen.folderBack();
    expect(navigations.at(-1)).toBe('/documents');
  });

  it('"go to folder" of the folder the address names opens it, closing the results', () => {
    const { screen, requests, navigations } = setUp();
    requests[0].answer.next(folder(4, 1));
    const router = TestBed.inject(Router);
    // The screen compares the router's url with the folder's address, and the recorded navigations
    // never change it.
    vi.spyOn(router, 'url', 'get').mockReturnValue('/documents/4');
    screen.setState(states.searchResult);
    screen.openFolder(4);
    expect(screen.state()).toBe(states.overview);
    // Folder 4 is both the address and the folder shown, so closing the results is enough.
    expect(navigations).toEqual([]);
    screen.openFolder(7);
    expect(navigations).toEqual(['/documents/7']);
  });

  it('the top folder has no back step', () => {
    const { screen, requests, navigations } = setUp();
    requests[0].answer.next(folder(1));
    // Without a parent folderBack returns before it touches state or address.
    screen.folderBack();
    expect(requests).toHaveLength(1);
    expect(navigations).toEqual([]);
  });

  it.each([
    [3, '3 files has been deleted'],
    [1, 'One file has been deleted'],
    [0, 'No file has been deleted'],
  ])('a multi-delete of %s reads "%s"', (count, text) => {
    // This test does without setUp, so it picks the language itself.
    TestBed.inject(TranslateService).use('en');
    expect(deletedMessage(count, TestBed.inject(TranslateService))).toBe(text);
  });

  it.each([
    [2, '2 new files have been added.'],
    [1, 'A new file has been added.'],
  ])('an upload of %s reads "%s"', (count, text) => {
    // Only counts above one put the number into the text.
    TestBed.inject(TranslateService).use('en');
    expect(addedMessage(count, TestBed.inject(TranslateService))).toBe(text);
  });

  it('names in messages are escaped; a deleted file leaves the list without a reload', () => {
    vi.useFakeTimers();
    const { screen, requests, dialogs } = setUp();
    const file = { id: 5, name: '<img src=x onerror=alert(1)>', folder: 4 } as DocsFile;
    requests[0].answer.next(folder(4, 1, [{ type: 'file', item: file, name: file.name } as never]));
    screen.fileDeleted(file);
    // The entry is cut out of the same folder object; the list still updates because the folder
    // signal treats every set as a change.
    expect(screen.sortedItems()).toEqual([]);
    // The message waits 150 ms after the deletion.
    vi.advanceTimersByTime(150);
    expect(dialogs.at(-1)!.text).toBe("The file '&lt;img src=x onerror=alert(1)&gt;' has been deleted.");
    expect(requests).toHaveLength(1);
  });

  it('closing the folder settings with changes asks; "confirm_close" returns to the overview', () => {
    const { screen, header, dialogs } = setUp();
    screen.setFolderInfoObject(folder(4, 1));
    // Has to follow setFolderInfoObject, because setState resets the change mark; set earlier,
    // closeOverlay would close without asking.
    screen.folderChanges.set(true);
    screen.closeOverlay();
    expect(dialogs.at(-1)!.buttons.map((b) => b.key)).toEqual(['confirm_close', 'cancel']);
    header.dialogClicked$.next(new DialogButton('cancel', ''));
    // Cancel only closes the dialog; the settings stay open.
    expect(screen.state()).toBe(states.folderInfo);
    header.dialogClicked$.next(new DialogButton('confirm_close', ''));
    expect(screen.state()).toBe(states.overview);
    expect(dialogs.at(-1)).toBeNull();
  });

  it('the state setter hides the navigation outside the overview and empties the search there', () => {
    const { screen } = setUp();
    const clears: unknown[] = [];
    // Subscribed after setUp, so the clear sent during the start is not counted.
    screen.clearInput.subscribe((v) => clears.push(v));
    screen.setState(states.orderSelect);
    screen.setOrdering(2);
    expect(screen.state()).toBe(states.overview);
    // Opening the order selection sends no clear; the single one comes from setOrdering going back
    // to the overview.
    expect(clears).toEqual([true]);
  });

  it('a failed folder of the settings opens nothing', () => {
    const { screen, service } = setUp();
    // The screen looks up folder$ at each call, so replacing it after the start affects the next
    // request, which fails as soon as it is subscribed.
    service.folder$ = () => throwError(() => new Error('403'));
    screen.showFolderInfo(8);
    expect(screen.state()).toBe(states.overview);
  });
});
