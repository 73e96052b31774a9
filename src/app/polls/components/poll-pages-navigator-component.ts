import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { pageWindow } from '../utils/poll-edit-rules';

/** The strip of page numbers under a poll, with add and remove in the editor. */
@Component({
  selector: 'vel-poll-pages-navigator',
  template: `
    <div class="strip" data-testid="poll-pages-strip">
      @if (isAnalyze()) {
        <button
          type="button"
          class="page"
          [class.active]="activePage() === -1"
          data-testid="poll-strip-start"
          (click)="startClicked.emit(true)"
        >
          Start
        </button>
      }
      @for (id of shown(); track id) {
        <button
          type="button"
          class="page"
          data-testid="poll-strip-page"
          [class.active]="id === activePage()"
          [class.empty]="id !== activePage() && emptyPages().includes(id)"
          (click)="pageClicked.emit({ pageId: id })"
        >
          {{ pages().indexOf(id) + 1 }}
        </button>
      }
      <span class="gap"></span>
      @if (editActive() && !isAnalyze()) {
        @if (pages().length > 1) {
          <button
            type="button"
            class="control"
            data-testid="poll-strip-remove"
            aria-label="remove"
            (click)="removePage.emit(activePage())"
          >
            −
          </button>
        }
        <button
          type="button"
          class="control"
          data-testid="poll-strip-add"
          aria-label="add"
          (click)="addPage.emit(true)"
        >
          +
        </button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .strip {
      display: flex;
      align-items: center;
      gap: calc(12 * var(--u));
      padding: calc(16 * var(--u)) calc(20 * var(--u)) calc(16 * var(--u) + env(safe-area-inset-bottom));
      background: #ffffff;
      box-shadow: 0 -2px 10px #00000014;
    }
    .page,
    .control {
      min-width: calc(64 * var(--u));
      height: calc(64 * var(--u));
      padding: 0 calc(12 * var(--u));
      border: calc(3 * var(--u)) solid #c8c8c8;
      border-radius: calc(32 * var(--u));
      background: #ffffff;
      font: inherit;
      font-size: calc(28 * var(--u));
      cursor: pointer;
    }
    .page.active {
      border-color: var(--style_primary_color, #2f6fb0);
      background: var(--style_primary_color, #2f6fb0);
      color: #ffffff;
    }
    .page.empty {
      border-style: dashed;
      color: #9a9a9a;
    }
    .gap {
      flex: 1;
    }
    .control {
      font-size: calc(36 * var(--u));
      line-height: 1;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollPagesNavigatorComponent {
  readonly pages = input<readonly number[]>([]);
  readonly emptyPages = input<readonly number[]>([]);
  readonly activePage = input(-1);
  readonly editActive = input(false);
  readonly isAnalyze = input(false);

  readonly startClicked = output<boolean>();
  readonly pageClicked = output<{ pageId: number }>();
  readonly addPage = output<boolean>();
  readonly removePage = output<number>();

  readonly shown = computed(() => pageWindow(this.pages(), this.activePage()));
}
