import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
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
  const requests: { id: number; answer: Subject<DocsFolder> }[] = [];
  const service: { folder$: (id: number) => Observable<DocsFolder>; [key: string]: unknown } = {
    deleteItemsChanged$: new BehaviorSubject<DocsFile[]>([]),
    folder$: (id: number) => {
      const answer = new Subject<DocsFolder>();
      requests.push({ id, answer });
      return answer;
    },
    search$: () => new Subject(),
  };
  const params = new BehaviorSubject(convertToParamMap({ id: '4' }));
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: DocsService, useValue: service },
      { provide: ActivatedRoute, useValue: { paramMap: params } },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  const header = TestBed.inject(HeaderService);
  const dialogs: (Dialog | null)[] = [];
  header.dialog$.subscribe((d) => dialogs.push(d));
  const history = TestBed.inject(HistoryRoutingService);
  const fixture = TestBed.createComponent(DocsOverviewComponent);
  fixture.detectChanges();
  return { screen: fixture.componentInstance, requests, params, header, dialogs, history, service, fixture };
}

describe('DocsOverviewComponent', () => {
  afterEach(() => vi.useRealTimers());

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
    expect(requests).toHaveLength(1);
    expect(screen.loadFailed()).toBe(true);
  });

  it('drops ids asked for while a folder loads; a failed load lets the next one through', () => {
    const { screen, requests } = setUp();
    expect(requests.map((r) => r.id)).toEqual([4]);
    screen.folderForward(folder(9));
    expect(requests).toHaveLength(1);
    requests[0].answer.error(new Error('500'));
    expect(screen.loadFailed()).toBe(true);
    expect(screen.folder()).toBeNull();
    screen.folderId = 9;
    expect(requests.map((r) => r.id)).toEqual([4, 9]);
    requests[1].answer.next(folder(9, 4));
    expect(screen.folder()?.id).toBe(9);
    expect(screen.loadFailed()).toBe(false);
  });

  it('a folder that fails to load while another is shown keeps that one and says so', () => {
    const { screen, requests, dialogs } = setUp();
    requests[0].answer.error(new Error('500'));
    // before any folder the screen's own failure text stands in place of the list
    expect(dialogs.filter(Boolean)).toEqual([]);
    screen.folderId = 4;
    requests[1].answer.next(folder(4, 1, []));
    screen.folderForward(folder(10, 4));
    requests[2].answer.error(new Error('500'));
    expect(screen.folder()?.id).toBe(4);
    expect(dialogs.at(-1)).toMatchObject({ text: 'Oops, something went wrong.', error: true });
  });

  it('steps forward and back with history items that only report themselves', () => {
    const { screen, requests, history } = setUp();
    const add = vi.spyOn(history, 'addHistoryRoutingItem');
    requests[0].answer.next(folder(4, 1));
    screen.folderForward(folder(10, 4));
    expect(add).toHaveBeenLastCalledWith({
      route: 'documents/4',
      data: { folderFromRight: false, folderId: 4 },
      routingDisabled: true,
    });
    expect(screen.folderFromRight()).toBe(true);
    requests[1].answer.next(folder(10, 4));
    screen.folderBack();
    expect(add).toHaveBeenLastCalledWith({
      route: 'documents/4',
      data: { folderFromRight: false, folderId: 4 },
      routingDisabled: true,
    });
    expect(screen.folderFromRight()).toBe(false);
    expect(requests.at(-1)!.id).toBe(4);
    requests.at(-1)!.answer.next(folder(4, 1));
    // a back step returns the item: that folder loads, sliding in from the left
    history.historyRoutingItem$.next({
      route: '/documents/1',
      data: { folderFromRight: false, folderId: 1 },
    });
    expect(requests.at(-1)!.id).toBe(1);
  });

  it('the top folder has no back step', () => {
    const { screen, requests } = setUp();
    requests[0].answer.next(folder(1));
    screen.folderBack();
    expect(requests).toHaveLength(1);
  });

  it.each([
    [3, '3 files has been deleted'],
    [1, 'One file has been deleted'],
    [0, 'No file has been deleted'],
  ])('a multi-delete of %s reads "%s"', (count, text) => {
    TestBed.inject(TranslateService).use('en');
    expect(deletedMessage(count, TestBed.inject(TranslateService))).toBe(text);
  });

  it.each([
    [2, '2 new files have been added.'],
    [1, 'A new file has been added.'],
  ])('an upload of %s reads "%s"', (count, text) => {
    TestBed.inject(TranslateService).use('en');
    expect(addedMessage(count, TestBed.inject(TranslateService))).toBe(text);
  });

  it('names in messages are escaped; a deleted file leaves the list without a reload', () => {
    vi.useFakeTimers();
    const { screen, requests, dialogs } = setUp();
    const file = { id: 5, name: '<img src=x onerror=alert(1)>', folder: 4 } as DocsFile;
    requests[0].answer.next(folder(4, 1, [{ type: 'file', item: file, name: file.name } as never]));
    screen.fileDeleted(file);
    expect(screen.sortedItems()).toEqual([]);
    vi.advanceTimersByTime(150);
    expect(dialogs.at(-1)!.text).toBe("The file '&lt;img src=x onerror=alert(1)&gt;' has been deleted.");
    expect(requests).toHaveLength(1);
  });

  it('closing the folder settings with changes asks; "confirm_close" returns to the overview', () => {
    const { screen, header, dialogs } = setUp();
    screen.setFolderInfoObject(folder(4, 1));
    screen.folderChanges.set(true);
    screen.closeOverlay();
    expect(dialogs.at(-1)!.buttons.map((b) => b.key)).toEqual(['confirm_close', 'cancel']);
    header.dialogClicked$.next(new DialogButton('cancel', ''));
    expect(screen.state()).toBe(states.folderInfo);
    header.dialogClicked$.next(new DialogButton('confirm_close', ''));
    expect(screen.state()).toBe(states.overview);
    expect(dialogs.at(-1)).toBeNull();
  });

  it('the state setter hides the navigation outside the overview and empties the search there', () => {
    const { screen } = setUp();
    const clears: unknown[] = [];
    screen.clearInput.subscribe((v) => clears.push(v));
    screen.setState(states.orderSelect);
    screen.setOrdering(2);
    expect(screen.state()).toBe(states.overview);
    expect(clears).toEqual([true]);
  });

  it('a failed folder of the settings opens nothing', () => {
    const { screen, service } = setUp();
    service.folder$ = () => throwError(() => new Error('403'));
    screen.showFolderInfo(8);
    expect(screen.state()).toBe(states.overview);
  });
});
