import { CdkDropListGroup } from '@angular/cdk/drag-drop';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DragAndDropListComponent } from './drag-and-drop-list-component';

@Component({
  imports: [DragAndDropListComponent],
  template: `<div style="width: 400px">
    <vel-base-drag-and-drop-list [data]="entries" (dataChange)="changes.push($event)" />
  </div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  entries = ['a', 'b', 'c', 'd'];
  changes: unknown[][] = [];
}

@Component({
  imports: [DragAndDropListComponent, CdkDropListGroup],
  template: `<div cdkDropListGroup style="display: flex; gap: 40px">
    <vel-base-drag-and-drop-list
      style="width: 300px"
      [data]="left"
      (dataChange)="changes.push(['left', $event])"
    />
    <vel-base-drag-and-drop-list
      style="width: 300px"
      [data]="right"
      (dataChange)="changes.push(['right', $event])"
    />
  </div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class GroupHostComponent {
  left = ['a', 'b'];
  right = ['x', 'y'];
  changes: [string, unknown[]][] = [];
}

const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));

function mouse(target: EventTarget, type: string, x: number, y: number) {
  target.dispatchEvent(
    new MouseEvent(type, {
      bubbles: true,
      cancelable: true,
      clientX: x,
      clientY: y,
      button: 0,
      buttons: 1,
      detail: 1,
    }),
  );
}

/** Drags by small pointer steps, as a hand does, from one point to another. */
async function drag(from: HTMLElement, toY: number, toX?: number) {
  const start = from.getBoundingClientRect();
  const x = start.left + start.width / 2;
  const y = start.top + start.height / 2;
  const endX = toX ?? x;
  mouse(from, 'mousedown', x, y);
  for (let step = 1; step <= 12; step++) {
    mouse(document, 'mousemove', x + ((endX - x) * step) / 12, y + ((toY - y) * step) / 12);
    await frame();
  }
  mouse(document, 'mouseup', endX, toY);
  await new Promise((resolve) => setTimeout(resolve, 350));
}

describe('DragAndDropListComponent in Chromium', () => {
  beforeAll(() => document.documentElement.style.setProperty('--u', '0.5px'));

  async function setUp() {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    const boxes = () => Array.from(root.querySelectorAll<HTMLElement>('.box'));
    const captions = () => boxes().map((box) => box.textContent!.trim());
    return { fixture, host: fixture.componentInstance, boxes, captions };
  }

  it('moves c to the first place by its handle and reports the host list', async () => {
    const { fixture, host, boxes, captions } = await setUp();
    const list = host.entries;
    const handle = boxes()[2].querySelector<HTMLElement>('.handle')!;
    await drag(handle, boxes()[0].getBoundingClientRect().top + 2);
    await fixture.whenStable();
    expect(list).toEqual(['c', 'a', 'b', 'd']);
    expect(host.changes).toHaveLength(1);
    expect(host.changes[0]).toBe(list);
    expect(captions()).toEqual(['c', 'a', 'b', 'd']);
  });

  it('does not start a drag from the caption', async () => {
    const { host, boxes } = await setUp();
    await drag(
      boxes()[2].querySelector<HTMLElement>('.caption')!,
      boxes()[0].getBoundingClientRect().top + 2,
    );
    expect([host.entries, host.changes]).toEqual([['a', 'b', 'c', 'd'], []]);
  });

  it('moves an entry into a list of the same group, and both lists report', async () => {
    const fixture = TestBed.createComponent(GroupHostComponent);
    await fixture.whenStable();
    const host = fixture.componentInstance;
    const [left, right] = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('vel-base-drag-and-drop-list'),
    );
    const target = right.querySelectorAll<HTMLElement>('.box')[0].getBoundingClientRect();
    await drag(left.querySelector<HTMLElement>('.handle')!, target.top + 2, target.left + 40);
    await fixture.whenStable();
    expect([host.left, host.right]).toEqual([['b'], ['a', 'x', 'y']]);
    expect(host.changes).toEqual([
      ['right', host.right],
      ['left', host.left],
    ]);
    expect(right.textContent).toContain('a');
  });
});
