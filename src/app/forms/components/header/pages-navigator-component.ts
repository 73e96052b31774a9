/*
 * Draws the strip of buttons from which the pages of a form are picked, added and removed. It
 * holds no state of its own: the parent passes in the page ids and the active one, a click only
 * goes back out as an output, and the strip changes once the parent changes its inputs. Which ids
 * are shown is worked out by pageWindow, while the number on a button is the place of its id in
 * the full list.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { followTexts } from '../../../form-components/utils/follow-texts';
import { StateIconComponent } from '../../../ui/components/state-icon-component';

/**
 * Stands in activePage for the process entry. No page id may have this value, as pageWindow tells
 * the process entry only by not finding it among the pages.
 */
export const PROCESS_PAGE = -1;
const WINDOW = 5;

/** At most five pages around the active one; all of them while the process entry is active. */
export function pageWindow(pages: readonly number[], active: number): number[] {
  if (pages.length <= WINDOW) return [...pages];
  const at = pages.indexOf(active);
  // Covers an active id that is no longer in the list as well as the process entry.
  if (at < 0) return [...pages];
  // Two pages before the active one, stopped at the start: with the active page at index 1,
  // indexes 0 to 4 are shown.
  let start = Math.max(at - 2, 0);
  // Near the end the window moves back to stay five long: of 8 pages with index 6 active, start
  // goes from 4 to 3. It cannot go below 0, since short lists have returned already.
  if (start + WINDOW > pages.length) start = pages.length - WINDOW;
  return pages.slice(start, start + WINDOW);
}

/** The page strip of the page editor: the process, the page numbers, add and remove. */
@Component({
  selector: 'vel-forms-pages-navigator',
  imports: [StateIconComponent],
  template: `
    <div class="navigator" data-testid="pages-navigator">
      <button
        type="button"
        class="entry process"
        [class.active]="activePage() === processPage"
        data-testid="pages-navigator-process"
        (click)="processClicked.emit(true)"
      >
        {{ text('process', 'forms') }}
      </button>
      @for (page of currentPageList(); track page) {
        <button
          type="button"
          class="entry"
          [class.active]="page === activePage()"
          [attr.data-testid]="'pages-navigator-page-' + pageNumber(page)"
          (click)="pageClicked.emit({ pageId: page })"
        >
          {{ pageNumber(page) }}
        </button>
      }
      <span class="gap"></span>
      @if (!isEditDisabled()) {
        <!-- no page to remove while the process entry is shown -->
        @if (pages().length > 1 && activePage() !== processPage) {
          <vel-base-state-icon
            state="remove"
            [pointer]="true"
            data-testid="pages-navigator-remove"
            (click)="removePage.emit(activePage())"
          />
        }
        <vel-base-state-icon
          state="create"
          [pointer]="true"
          data-testid="pages-navigator-add"
          (click)="addPage.emit(true)"
        />
      }
    </div>
  `,
  styles: `
    .navigator {
      display: flex;
      align-items: center;
      gap: calc(12 * var(--u));
      padding: calc(16 * var(--u)) calc(20 * var(--u));
      background: #fff;
      border-top: 1px solid #e6e6e6;
    }
    .entry {
      min-width: calc(64 * var(--u));
      height: calc(64 * var(--u));
      padding: 0 calc(12 * var(--u));
      border: 1px solid var(--style_form_input_color, #8a8a8a);
      border-radius: calc(32 * var(--u));
      background: #fff;
      font: inherit;
      cursor: pointer;
    }
    .entry.active {
      background: var(--style_btn_colored_bg, #9cdb36);
      border-color: transparent;
      color: var(--style_btn_colored_color, #fff);
    }
    .gap {
      flex: 1 1 auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PagesNavigatorComponent {
  readonly text = followTexts();
  /**
   * The template can read only members of the class, not the constant of the module.
   */
  readonly processPage = PROCESS_PAGE;

  readonly pages = input<number[]>([]);
  readonly activePage = input<number>(PROCESS_PAGE);
  readonly isEditDisabled = input(false);
  readonly processClicked = output<boolean>();
  readonly pageClicked = output<{ pageId: number }>();
  readonly addPage = output<boolean>();
  readonly removePage = output<number>();

  readonly currentPageList = computed(() => pageWindow(this.pages(), this.activePage()));

  pageNumber(page: number): number {
    // Counts in the full list, so a window starting at index 3 is labelled from 4 on. An id not in
    // the list would give 0.
    return this.pages().indexOf(page) + 1;
  }
}
