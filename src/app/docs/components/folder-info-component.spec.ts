import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Subject } from 'rxjs';
import { Dialog } from '../../core/models/dialog';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { DocsFolder } from '../models/docs-folder';
import { DocsFolderItem } from '../models/docs-folder-item';
import { DocsService } from '../services/docs-service';
import { FolderInfoComponent, isInside, sameIds } from './folder-info-component';

const folder = (over: Partial<DocsFolder> = {}) =>
  ({
    id: 2,
    name: 'Berichte',
    is_public: false,
    parent: 1,
    path: '/1/2',
    permissions: { change_folder: true, delete_folder: true, add_folder: true },
    restriction_users: { read: [3, 10], write: [] },
    file_info: {},
    items: [],
    ...over,
  }) as unknown as DocsFolder;

describe('folder rules', () => {
  it.each<[number[], number[], boolean]>([
    [[3, 10], [10, 3], true],
    [[2], [2, 2], false],
    [[], [], true],
    [[1], [], false],
  ])('%j and %j are the same set: %s', (a, b, same) => {
    expect(sameIds(a, b)).toBe(same);
  });

  it('sorts the lists in place as texts', () => {
    const ids = [10, 9, 100];
    sameIds(ids, []);
    expect(ids).toEqual([10, 100, 9]);
  });

  it.each([
    ['/1/2', '/1/2', true],
    ['/1/2', '/1/2/12', true],
    ['/1/2', '/1/23', false],
    ['/1/2', '/1', false],
  ])('%s holds %s: %s', (folderPath, target, inside) => {
    expect(isInside(folderPath, target)).toBe(inside);
  });
});

describe('FolderInfoComponent', () => {
  function setUp(shown = folder()) {
    const loads: { id: number; answer: Subject<DocsFolder> }[] = [];
    const changes: { body: unknown; answer: Subject<DocsFolder> }[] = [];
    const service = {
      folder$: (id: number) => {
        const answer = new Subject<DocsFolder>();
        loads.push({ id, answer });
        return answer;
      },
      folderChange$: (body: unknown) => {
        const answer = new Subject<DocsFolder>();
        changes.push({ body, answer });
        return answer;
      },
      folderDelete$: () => new Subject(),
      removeAttachmentComponentInitialize$: new Subject(),
    };
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: DocsService, useValue: service }],
    });
    TestBed.inject(TranslateService).use('en');
    const dialogs: (Dialog | null)[] = [];
    TestBed.inject(HeaderService).dialog$.subscribe((d) => dialogs.push(d));
    const fixture = TestBed.createComponent(FolderInfoComponent);
    fixture.componentRef.setInput('folder', shown);
    fixture.detectChanges();
    const panel = fixture.componentInstance;
    const flags: boolean[] = [];
    panel.folderChanges.subscribe((v) => flags.push(v));
    const saved: DocsFolder[] = [];
    panel.folderChangesSaved.subscribe((f) => saved.push(f));
    const settle = () => fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return { panel, loads, changes, dialogs, flags, saved, settle, element };
  }
  const target = (id: number) => ({ type: 'folder', item: { id } }) as DocsFolderItem;

  it.each<[string, (p: FolderInfoComponent) => void, Record<string, unknown>]>([
    ['the name only', (p) => p.folderName.set('Neu'), { name: 'Neu', is_public: false }],
    ['the public flag only', (p) => p.isPublic.set(true), { name: 'Berichte', is_public: true }],
    [
      'a read list applied',
      (p) => {
        p.contactsSelectedRestrictionsRead([{ id: 7 }, { id: 3 }] as never);
        p.applyContactsRead();
      },
      { name: 'Berichte', is_public: false, restriction_read_user_ids: [3, 7] },
    ],
  ])('%s: the body and the change signal', (_name, edit, body) => {
    const { panel, changes, flags, settle } = setUp();
    edit(panel);
    settle();
    expect(flags.at(-1)).toBe(true);
    panel.submit();
    expect(changes[0].body).toEqual(body);
  });

  it('a move target: the rights first, then the place; a sibling with a similar path is taken', () => {
    const { panel, loads, dialogs, changes, flags, settle } = setUp();
    const refusals = [
      [
        folder({ id: 8, path: '/1/8', permissions: { add_folder: false } as never }),
        'Oops, you do not have permission to write to this folder.',
      ],
      [folder({ id: 2, path: '/1/2' }), 'Oops, you cannot move the folder to this location.'],
      [folder({ id: 12, path: '/1/2/12' }), 'Oops, you cannot move the folder to this location.'],
      [folder({ id: 1, path: '/1', is_root: true }), 'Oops, you cannot move the folder to this location.'],
    ] as const;
    for (const [answer, text] of refusals) {
      panel.newParentSelected(target(answer.id));
      loads.at(-1)!.answer.next(answer);
      expect(dialogs.at(-1)!.text).toBe(text);
      expect(panel.parentSelected()).toBeNull();
    }
    panel.newParentSelected(target(23));
    loads.at(-1)!.answer.next(folder({ id: 23, path: '/1/23', parent: 1 }));
    expect(panel.parentSelected()?.id).toBe(23);
    settle();
    expect(flags.at(-1)).toBe(true);
    panel.submit();
    expect(changes[0].body).toEqual({ name: 'Berichte', is_public: false, new_parent_folder: 23 });
  });

  it('the top folder is a move target for a folder deeper down', () => {
    const { panel, loads } = setUp(folder({ id: 12, parent: 2, path: '/1/2/12' }));
    panel.newParentSelected(target(1));
    loads.at(-1)!.answer.next(folder({ id: 1, path: '/1', parent: null }));
    expect(panel.parentSelected()?.id).toBe(1);
  });

  it('undoing an edit clears the change signal; a failed save keeps the edits and says so', () => {
    const { panel, flags, settle, changes, dialogs } = setUp();
    panel.folderName.set('Neu');
    settle();
    panel.folderName.set('Berichte');
    settle();
    expect(flags.at(-1)).toBe(false);
    panel.folderName.set('Neu');
    panel.submit();
    changes[0].answer.error(new Error('500'));
    expect(panel.folderName()).toBe('Neu');
    expect(dialogs.at(-1)).toMatchObject({ error: true });
  });

  it('the delete question names the folder as text', () => {
    const { panel, dialogs } = setUp(folder({ name: '<b>x</b>' }));
    panel.delete();
    expect(dialogs.at(-1)!.text).toBe('Do you really want to delete the folder &lt;b&gt;x&lt;/b&gt;?');
  });

  it.each([
    [
      { change_folder: true, delete_folder: true },
      ['docs-folder-read', 'docs-folder-write', 'docs-folder-move', 'docs-folder-delete'],
    ],
    [{ change_folder: false, delete_folder: true }, ['docs-folder-delete']],
    [{ change_folder: false, delete_folder: false }, []],
  ])('rights %j show the rows %j', (permissions, rows) => {
    const { element, settle } = setUp(folder({ permissions: permissions as never }));
    settle();
    const shown = [...element.querySelectorAll('vel-docs-options-list li')].map((li) =>
      li.getAttribute('data-testid'),
    );
    expect(shown).toEqual(rows);
    expect(!!element.querySelector('[data-testid=docs-folder-name-field]')).toBe(permissions.change_folder);
  });
});
