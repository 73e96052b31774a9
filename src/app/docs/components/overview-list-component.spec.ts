/*
 * Checks how the list gathers delete marks and passes them to the service, and which entries it
 * draws. A stub stands in for the service and records each assignment to `deleteItems`, so the
 * tests can look at the number of writes and at the arrays themselves. The drawing tests read
 * `shownItems` directly, or render the rows and compare the marks on them.
 */
import { TestBed } from '@angular/core/testing';
import { DocsFile } from '../models/docs-file';
import { DocsService } from '../services/docs-service';
import { DocsFolderItem } from '../models/docs-folder-item';
import { DOCS_ROWS_FIRST_STEP, OverviewListComponent } from './overview-list-component';

const file = (id: number) => ({ id, name: `f${id}` }) as DocsFile;

describe('OverviewListComponent marks', () => {
  function setUp() {
    const service = { deleteItems: [] as DocsFile[] };
    TestBed.configureTestingModule({ providers: [{ provide: DocsService, useValue: service }] });
    const fixture = TestBed.createComponent(OverviewListComponent);
    const writes: DocsFile[][] = [];
    // Replaces the plain property with a recording one: the setter keeps each assigned array and
    // the getter returns the latest.
    Object.defineProperty(service, 'deleteItems', {
      get: () => writes.at(-1) ?? [],
      set: (files: DocsFile[]) => writes.push(files),
    });
    return { list: fixture.componentInstance, fixture, writes };
  }

  it.each<[string, [number, boolean][], number[]]>([
    [
      'two marked, the first unmarked',
      [
        [1, true],
        [2, true],
        [1, false],
      ],
      [2],
    ],
    [
      'a mark for a held file',
      [
        [1, true],
        [1, true],
      ],
      [1],
    ],
    [
      'an unmark for a file not held',
      [
        [1, true],
        [2, false],
      ],
      [1],
    ],
  ])('%s', (_name, events, expected) => {
    const { list, writes } = setUp();
    for (const [id, selected] of events) list.handelDeleteChanged(file(id), selected);
    // every event writes the list again, the same object each time
    expect(writes).toHaveLength(events.length);
    // As all the writes are one array changed in place, earlier records show the final state too;
    // only the last one is worth comparing.
    expect(new Set(writes).size).toBe(1);
    expect(writes.at(-1)!.map((f) => f.id)).toEqual(expected);
  });

  it('ends its marks with it; a search list leaves the browser marks alone', () => {
    const first = setUp();
    first.list.handelDeleteChanged(file(1), true);
    first.fixture.destroy();
    expect(first.writes.at(-1)).toEqual([]);
    // `setUp` configures the test module a second time, which TestBed refuses once a component has
    // been created from it.
    TestBed.resetTestingModule();
    const search = setUp();
    search.fixture.componentRef.setInput('searchMode', true);
    search.fixture.destroy();
    expect(search.writes).toHaveLength(0);
  });

  it('draws a long list in steps from the top, again from the top after a new order', () => {
    const { list, fixture } = setUp();
    const many = Array.from(
      { length: 100 },
      (_, i) => ({ type: 'file', name: `f${i}`, item: file(i) }) as DocsFolderItem,
    );
    fixture.componentRef.setInput('items', many);
    // Without change detection the list element is never attached, so nothing is measured and the
    // first step of 24 rows stands.
    expect(list.shownItems()).toHaveLength(DOCS_ROWS_FIRST_STEP);
    expect(list.shownItems()[0]).toBe(many[0]);
    fixture.componentRef.setInput('items', [...many].reverse());
    expect(list.shownItems()[0]).toBe(many[99]);
    fixture.componentRef.setInput('items', many.slice(0, 3));
    expect(list.shownItems()).toHaveLength(3);
  });

  it('keeps a mark with its file when a new order puts another file in its row', () => {
    const { list, fixture } = setUp();
    const three = [1, 2, 3].map((id) => ({ type: 'file', name: `f${id}`, item: file(id) }) as DocsFolderItem);
    fixture.componentRef.setInput('deletePermission', true);
    fixture.componentRef.setInput('items', three);
    fixture.detectChanges();
    const marks = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('vel-docs-list-file')].map((row) => [
        row.querySelector('[data-testid="docs-file-name"] .wide')?.textContent,
        row.querySelector('[data-testid="docs-delete-mark"]')?.getAttribute('aria-pressed'),
      ]);
    // The first mark button in the page belongs to f1, the first entry.
    (fixture.nativeElement as HTMLElement)
      .querySelector<HTMLElement>('[data-testid="docs-delete-mark"]')!
      .click();
    fixture.detectChanges();
    expect(marks()).toEqual([
      ['f1', 'true'],
      ['f2', 'false'],
      ['f3', 'false'],
    ]);
    // Same length, new order: f1 moves from the first row to the last, and its mark must move with
    // it.
    fixture.componentRef.setInput('items', [...three].reverse());
    fixture.detectChanges();
    expect(marks()).toEqual([
      ['f3', 'false'],
      ['f2', 'false'],
      ['f1', 'true'],
    ]);
    expect(list.deleteItems.map((held) => held.id)).toEqual([1]);
  });
});
