import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DocsFile } from '../models/docs-file';
import { DocsFolderItem } from '../models/docs-folder-item';
import { DocsService } from '../services/docs-service';
import { OverviewListComponent } from './overview-list-component';

const name = (n: number) => `Dokument ${String(n).padStart(5, '0')}.pdf`;
const entries = Array.from({ length: 300 }, (_, n) => {
  const file = { id: n, name: name(n), size_bytes: 1000, updated_at: '2026-01-02T10:00:00Z' } as DocsFile;
  return { type: 'file', name: file.name, item: file } as DocsFolderItem;
});

@Component({
  imports: [OverviewListComponent],
  template: `
    <div class="area" style="--u: 0.5px; width: 390px; height: 400px; overflow-y: auto">
      <vel-docs-overview-list [items]="items" />
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly items = entries;
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

describe('Documents list in Chromium', () => {
  it('a scroll either way refills the rows that leave with those that come; no element moves or is made anew', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: DocsService, useValue: { deleteItems: [] } }] });
    const fixture = TestBed.createComponent(HostComponent);
    const root: HTMLElement = fixture.nativeElement;
    const area = root.querySelector<HTMLElement>('.area')!;
    const elements = () => [...root.querySelectorAll('li')];
    /** The drawn rows as they stand on screen, top to bottom. */
    const drawn = () =>
      elements()
        .map((row) => ({
          row,
          top: row.getBoundingClientRect().top,
          name: row.querySelector('[data-testid="docs-file-name"] .wide')?.textContent ?? '',
        }))
        .sort((a, b) => a.top - b.top);
    /** The drawn rows once `moved` says the list has followed the scroll. */
    const settled = async (moved: (first: string) => boolean) => {
      // by time, not frames: a busy machine draws fewer frames
      for (const end = performance.now() + 5000; performance.now() < end;) {
        await fixture.whenStable();
        await frame();
        const rows = drawn();
        if (rows.length && moved(rows[0].name)) return rows;
      }
      throw new Error('the drawn rows did not follow');
    };
    const first = await settled((top) => top === name(0) && drawn().length > 20);
    const rowHeight = first[1].row.getBoundingClientRect().top - first[0].row.getBoundingClientRect().top;

    let before = first;
    const made = elements();
    // the view is brought to an end of the drawn rows, so the list must move and keeps some of them
    const edge = (rows: typeof first, end: 'last' | 'first') => {
      const row = (end === 'last' ? rows.at(-1)! : rows[0]).row.getBoundingClientRect();
      const top = area.getBoundingClientRect().top;
      return end === 'last' ? row.bottom - top - area.clientHeight : row.top - top;
    };
    for (const [direction, end] of [
      ['down', 'last'],
      ['down again', 'last'],
      ['up', 'first'],
    ] as const) {
      area.scrollTop += edge(before, end);
      const top = before[0].name;
      const after = await settled((name) => name !== top);
      // the drawn rows are the files from the first drawn one on, in order, and include the view
      const start = entries.findIndex((entry) => entry.name === after[0].name);
      expect(
        after.map((entry) => entry.name),
        direction,
      ).toEqual(entries.slice(start, start + after.length).map((entry) => entry.name));
      const inView = Math.floor(area.scrollTop / rowHeight);
      expect(
        after.some((entry) => entry.name === name(inView)),
        direction,
      ).toBe(true);
      // a file drawn before and after is in the same element
      const held = new Map(before.map((entry) => [entry.name, entry.row]));
      const kept = after.filter((entry) => held.has(entry.name));
      expect(kept.length, direction).toBeGreaterThan(0);
      for (const entry of kept) expect(entry.row, `${direction}: ${entry.name}`).toBe(held.get(entry.name));
      // screen readers follow the rows as they stand on screen
      const owned = root.querySelector('ul')!.getAttribute('aria-owns')!.split(' ');
      expect(
        owned.map((id) => root.querySelector(`[id="${id}"]`)),
        direction,
      ).toEqual(after.map((entry) => entry.row));
      // the rows that came are drawn by the elements of those that left, which stayed in place
      const now = elements();
      expect(now.length, direction).toBe(made.length);
      expect(
        now.filter((row, index) => row !== made[index]),
        direction,
      ).toHaveLength(0);
      before = after;
    }
  });
});
