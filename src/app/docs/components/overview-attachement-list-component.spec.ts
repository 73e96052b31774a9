import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Subject } from 'rxjs';
import { Dialog } from '../../core/models/dialog';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { DocsFolder } from '../models/docs-folder';
import { DocsFolderItem } from '../models/docs-folder-item';
import { DocsService } from '../services/docs-service';
import {
  FOLDER_CHANGE_MIN_MS,
  OverviewAttachementListComponent,
} from './overview-attachement-list-component';

/**
 * Carries only the fields these tests need, hence the cast through unknown.
 */
const entry = (type: 'folder' | 'file', id: number, name: string) =>
  ({ type, name, item: { id, name, file_info: {} } }) as unknown as DocsFolderItem;
/**
 * Only id 1 is marked as root; a parent has to be given where a test goes back up.
 */
const folder = (id: number, items: DocsFolderItem[], parent: number | null = null) =>
  ({
    id,
    name: `F${id}`,
    is_root: id === 1,
    parent,
    parent_name: '',
    items,
    file_info: { size_bytes: 10 },
  }) as unknown as DocsFolder;
/**
 * File 5 and folder 5 share their id on purpose, so a comparison by id alone would confuse them.
 * The order is unsorted to make the sorting visible.
 */
const root = folder(1, [
  entry('file', 5, 'b-file'),
  entry('folder', 5, 'Same id'),
  entry('folder', 7, 'Alpha'),
  entry('file', 8, 'Zeta'),
]);

/**
 * Builds the component with the given inputs and hands back everything the tests observe. Inputs
 * are set before the first change detection, so the component starts with them.
 */
function setUp(inputs: Record<string, unknown> = {}) {
  const requests: { id: number; answer: Subject<DocsFolder> }[] = [];
  const service = {
    // Records the id and leaves the request open until the test sends a value or an error through
    // answer.
    folder$: (id: number) => {
      const answer = new Subject<DocsFolder>();
      requests.push({ id, answer });
      return answer;
    },
    removeAttachmentComponentInitialize$: new Subject<boolean>(),
    attachmentItemsSelected: vi.fn(),
    removeAttachmentComponent: vi.fn(),
    releaseFailedPicker: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [provideRouter([]), { provide: DocsService, useValue: service }],
  });
  // The expected texts are the English ones, so the language is fixed here.
  TestBed.inject(TranslateService).use('en');
  const dialogs: (Dialog | null)[] = [];
  TestBed.inject(HeaderService).dialog$.subscribe((d) => dialogs.push(d));
  const fixture = TestBed.createComponent(OverviewAttachementListComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const list = fixture.componentInstance;
  // Typed as unknown because a choice arrives as an array in the normal mode and as a single entry
  // in radio mode.
  const chosen: unknown[] = [];
  list.selectionChosen.subscribe((c) => chosen.push(c));
  // Renders first, so the text reflects signal changes made since the last look.
  const text = () => (fixture.detectChanges(), fixture.nativeElement.textContent as string);
  return { list, requests, service, dialogs, chosen, fixture, text };
}

describe('OverviewAttachementListComponent', () => {
  // Runs after each test, also a failed one, so fake timers don't leak into the next.
  afterEach(() => vi.useRealTimers());

  it('starts at the top folder; ready once it is there; names sort by code unit, folders and files mixed', () => {
    const { list, requests } = setUp();
    expect(requests.map((r) => r.id)).toEqual([1]);
    expect(list.ready()).toBe(false);
    requests[0].answer.next(root);
    expect(list.ready()).toBe(true);
    // By code unit capitals come before small letters, which puts Zeta ahead of b-file.
    expect(list.items().map((e) => e.name)).toEqual(['Alpha', 'Same id', 'Zeta', 'b-file']);
  });

  it('tells entries apart by type and id; ticks in two folders go out in tick order', () => {
    vi.useFakeTimers();
    const { list, requests, service, chosen } = setUp();
    requests[0].answer.next(root);
    const [file5, folder5] = [root.items[0], root.items[1]];
    list.selectItem(file5, 'file');
    expect(list.isSelected(folder5, 'folder')).toBe(false);
    list.selectItem(folder5, 'folder');
    // The second call on the same entry takes the tick away again, leaving only file 5.
    list.selectItem(folder5, 'folder');
    expect(list.objectsSelected()).toEqual([file5]);
    list.switchFolder(folder5.item as DocsFolder);
    const other = entry('file', 9, 'Other');
    requests[1].answer.next(folder(5, [other], 1));
    // The new folder is held back for the minimum time even though its answer is already there.
    vi.advanceTimersByTime(FOLDER_CHANGE_MIN_MS);
    list.selectItem(other, 'file');
    list.select();
    expect(chosen).toEqual([[file5, other]]);
    expect(service.attachmentItemsSelected).toHaveBeenCalledWith([file5, other]);
  });

  it.each<[string, [number, number], boolean, string]>([
    ['one file', [1, 0], false, 'A document'],
    ['two files and a folder', [2, 1], false, '2 documents, A folder'],
    ['three folders', [0, 3], false, '3 Folders'],
    ['a folder in radio mode', [0, 1], true, 'F0'],
    ['nothing', [0, 0], false, ''],
  ])('the summary of %s', (_name, [files, folders], radio, text) => {
    const { list } = setUp({ radioSelect: radio });
    for (let i = 0; i < files; i++) list.selectItem(entry('file', i, `f${i}`), 'file');
    // In the radio case the summary is the entry's own name, F0, instead of a count.
    for (let i = 0; i < folders; i++) list.selectItem({ ...entry('folder', i, `F${i}`) }, 'folder');
    expect(list.objectSelectedText()).toBe(text);
  });

  it('as a move target: the root row first, no files, one choice; applying stays open and tells nobody else', () => {
    const { list, requests, service, chosen, text } = setUp({
      radioSelect: true,
      includeRootSelection: true,
      disableServiceSubscription: true,
      foldersOnly: true,
      applyTitle: 'Move to this folder',
    });
    requests[0].answer.next(root);
    expect(text()).toContain('Select top level');
    expect(text()).not.toContain('Zeta');
    list.selectItem(list.rootItem()!, 'folder');
    // In radio mode the new choice replaces the root row instead of joining it.
    list.selectItem(root.items[2], 'folder');
    expect(list.objectsSelected()).toEqual([root.items[2]]);
    list.select();
    expect(chosen).toEqual([root.items[2]]);
    expect(service.attachmentItemsSelected).not.toHaveBeenCalled();
    expect(list.folder()).toBe(root);
    // With disableServiceSubscription set, the removal signal must leave the shown folder alone.
    service.removeAttachmentComponentInitialize$.next(true);
    expect(list.folder()).toBe(root);
    // Choosing the same entry again clears it, and without a choice the apply button disappears.
    list.selectItem(root.items[2], 'folder');
    expect(text()).not.toContain('Move to this folder');
  });

  it('a new folder shows no sooner than 350 ms after the tap; a failed change brings the old one back', () => {
    vi.useFakeTimers();
    const { list, requests, dialogs } = setUp();
    requests[0].answer.next(root);
    list.switchFolder(root.items[2].item as DocsFolder);
    expect(list.folder()).toBeNull();
    vi.advanceTimersByTime(100);
    const alpha = folder(7, [], 1);
    requests[1].answer.next(alpha);
    // The answer came at 100 ms, so this step ends at 349 ms after the tap, and the next
    // millisecond completes the 350. The wait counts from the tap, not from the answer.
    vi.advanceTimersByTime(FOLDER_CHANGE_MIN_MS - 101);
    expect(list.folder()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(list.folder()).toBe(alpha);
    list.switchFolderBack();
    // Going back requests the parent again by its id.
    expect(requests[2].id).toBe(1);
    vi.advanceTimersByTime(400);
    requests[2].answer.error(new Error('500'));
    // The folder shown before the failed request returns, so the user isn't left with an empty
    // panel.
    expect(list.folder()).toBe(alpha);
    expect(dialogs.at(-1)).toMatchObject({ error: true, fadeOut: true });
  });

  it('a failed first folder shows the error and lets the picker go', () => {
    const { requests, service, dialogs } = setUp();
    requests[0].answer.error(new Error('500'));
    // With no earlier folder to return to, the picker is released through the service.
    expect(service.releaseFailedPicker).toHaveBeenCalled();
    expect(dialogs.at(-1)).toMatchObject({ error: true });
  });

  it('the removal signal hides the panel; a folder that answers after it stays hidden', () => {
    vi.useFakeTimers();
    const { list, requests, service } = setUp();
    requests[0].answer.next(root);
    list.switchFolder(root.items[2].item as DocsFolder);
    service.removeAttachmentComponentInitialize$.next(true);
    // The answer arrives after the removal; even once the minimum time has passed it must not
    // bring the panel back.
    requests[1].answer.next(folder(7, [], 1));
    vi.advanceTimersByTime(FOLDER_CHANGE_MIN_MS);
    expect(list.folder()).toBeNull();
    list.close();
    expect(service.removeAttachmentComponent).toHaveBeenCalled();
  });
});
