import { CdkDragDrop, CdkDropList } from '@angular/cdk/drag-drop';
import { ChangeDetectionStrategy, Component, viewChildren } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { DragAndDropListComponent } from './drag-and-drop-list-component';

@Component({
  imports: [DragAndDropListComponent],
  template: `
    <vel-base-drag-and-drop-list [data]="left" (dataChange)="changes.push(['left', $event])" />
    <vel-base-drag-and-drop-list [data]="right" (dataChange)="changes.push(['right', $event])" />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly lists = viewChildren(DragAndDropListComponent);
  left: unknown[] = ['a', 'b', 'c', 'd'];
  right: unknown[] = [{ id: 1 }, 'e'];
  changes: [string, unknown[]][] = [];
}

async function setUp() {
  const fixture = TestBed.createComponent(HostComponent);
  await fixture.whenStable();
  const host = fixture.componentInstance;
  const captions = (index: number) => {
    const lists: NodeListOf<HTMLElement> = fixture.nativeElement.querySelectorAll(
      'vel-base-drag-and-drop-list',
    );
    return Array.from(lists.item(index).querySelectorAll('.caption'), (caption) =>
      caption.textContent!.trim(),
    );
  };
  const drop = (from: number, to: number, previousIndex: number, currentIndex: number) => {
    const drops = fixture.debugElement
      .queryAll(By.directive(CdkDropList))
      .map((d) => d.injector.get(CdkDropList));
    const event = { previousContainer: drops[from], container: drops[to], previousIndex, currentIndex };
    const target = host.lists().at(to)!;
    target.drop(event as CdkDragDrop<unknown[]>);
  };
  return { fixture, host, captions, drop };
}

describe('DragAndDropListComponent', () => {
  it('captions texts as themselves and other entries as JSON', async () => {
    const { captions } = await setUp();
    expect(captions(1)).toEqual(['{"id":1}', 'e']);
  });

  it.each([
    ['moves c to the first place', 2, 0, ['c', 'a', 'b', 'd']],
    ['keeps the order when dropped on its own place', 1, 1, ['a', 'b', 'c', 'd']],
  ])('%s, in place, and reports the host list', async (_name, from, to, expected) => {
    const { fixture, host, captions, drop } = await setUp();
    const list = host.left;
    drop(0, 0, from, to);
    await fixture.whenStable();
    expect(host.left).toBe(list);
    expect(list).toEqual(expected);
    expect(host.changes).toEqual([['left', list]]);
    expect(host.changes[0][1]).toBe(list);
    expect(captions(0)).toEqual(expected);
  });

  it('moves an entry to a connected list and both lists report', async () => {
    const { fixture, host, captions, drop } = await setUp();
    drop(0, 1, 3, 1);
    await fixture.whenStable();
    expect([host.left, host.right]).toEqual([
      ['a', 'b', 'c'],
      [{ id: 1 }, 'd', 'e'],
    ]);
    expect(
      host.changes.map(([which, list]) => [which, list === (which === 'left' ? host.left : host.right)]),
    ).toEqual([
      ['right', true],
      ['left', true],
    ]);
    expect([captions(0), captions(1)]).toEqual([
      ['a', 'b', 'c'],
      ['{"id":1}', 'd', 'e'],
    ]);
  });

  it('takes a label factory', async () => {
    const fixture = TestBed.createComponent(DragAndDropListComponent);
    fixture.componentRef.setInput('data', [{ name: 'x' }]);
    fixture.componentRef.setInput('labelFactory', (entry: { name: string }) => entry.name.toUpperCase());
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('.caption').textContent.trim()).toBe('X');
  });
});
