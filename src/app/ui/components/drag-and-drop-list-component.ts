import {
  CdkDrag,
  CdkDragDrop,
  CdkDragHandle,
  CdkDragPlaceholder,
  CdkDropList,
  moveItemInArray,
  transferArrayItem,
} from '@angular/cdk/drag-drop';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';

/** Lists of one `cdkDropListGroup`, found by their drop list, so a move can tell the list it left. */
const LISTS = new WeakMap<CdkDropList, DragAndDropListComponent>();

function defaultLabel(entry: unknown): string {
  return typeof entry === 'string' ? entry : JSON.stringify(entry);
}

/** A small list reordered by dragging a handle; the host's list is reordered in place. */
@Component({
  selector: 'vel-base-drag-and-drop-list',
  imports: [CdkDropList, CdkDrag, CdkDragHandle, CdkDragPlaceholder],
  template: `
    <div class="list" cdkDropList [cdkDropListData]="data()" (cdkDropListDropped)="drop($event)">
      @for (entry of shown(); track $index) {
        <div class="box" cdkDrag [cdkDragData]="entry">
          <span class="handle" cdkDragHandle aria-hidden="true"><i></i><i></i></span>
          <span class="caption">{{ labelFactory()(entry) }}</span>
          <div class="placeholder" *cdkDragPlaceholder></div>
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .list {
      min-height: calc(120 * var(--u));
      max-height: calc(800 * var(--u));
      overflow-y: auto;
    }
    .box {
      display: flex;
      align-items: center;
      gap: calc(20 * var(--u));
      padding: calc(16 * var(--u)) calc(20 * var(--u));
      margin-bottom: calc(8 * var(--u));
      border: 1px solid #e0e0e0;
      border-radius: calc(8 * var(--u));
      background: #fff;
      box-sizing: border-box;
    }
    .handle {
      display: flex;
      gap: calc(6 * var(--u));
      padding: calc(8 * var(--u));
      cursor: move;
      touch-action: none;
      flex: none;
    }
    .handle i {
      display: block;
      width: calc(4 * var(--u));
      height: calc(32 * var(--u));
      background: #9a9a9a;
    }
    .caption {
      flex: 1;
      min-width: 0;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .placeholder {
      visibility: hidden;
      min-height: calc(76 * var(--u));
    }
    .cdk-drag-preview {
      box-shadow: 0 calc(6 * var(--u)) calc(24 * var(--u)) rgba(0, 0, 0, 0.25);
    }
    .cdk-drag-animating,
    .list.cdk-drop-list-dragging .box:not(.cdk-drag-placeholder) {
      transition: transform 250ms cubic-bezier(0, 0, 0.2, 1);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DragAndDropListComponent implements AfterViewInit {
  readonly data = input<unknown[]>([]);
  readonly labelFactory = input<(entry: unknown) => string>(defaultLabel);
  readonly dataChange = output<unknown[]>();

  private readonly dropList = viewChild.required(CdkDropList);
  private readonly version = signal(0);
  /** The list is changed in place, so the view follows a version count rather than the reference. */
  readonly shown = computed(() => {
    this.version();
    return [...this.data()];
  });

  ngAfterViewInit(): void {
    LISTS.set(this.dropList(), this);
  }

  drop(event: CdkDragDrop<unknown[]>): void {
    if (event.previousContainer === event.container) {
      moveItemInArray(event.container.data, event.previousIndex, event.currentIndex);
      this.changed();
      return;
    }
    transferArrayItem(
      event.previousContainer.data,
      event.container.data,
      event.previousIndex,
      event.currentIndex,
    );
    this.changed();
    LISTS.get(event.previousContainer)?.changed();
  }

  private changed(): void {
    this.version.update((v) => v + 1);
    this.dataChange.emit(this.data());
  }
}
