/*
 * Shows a search answer in a scrolling panel and hands the list's events on to the host unchanged.
 * It holds no state of its own: what appears follows from the input alone, and the overview list
 * does the rendering in search mode.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ScrollLockDirective } from '../../ui/directives/scroll-lock-directive';
import { DocsFolder } from '../models/docs-folder';
import { DocsFolderItem } from '../models/docs-folder-item';
import { DocsSearchResult } from '../models/docs-search-result';
import { OverviewListComponent } from './overview-list-component';

/** The answer of a search, in the server's order. */
@Component({
  selector: 'vel-docs-search-result',
  imports: [OverviewListComponent, ScrollLockDirective],
  template: `
    @if (searchResult(); as result) {
      <div class="panel" velScrollLock data-testid="docs-search-result">
        <vel-docs-overview-list
          [items]="result.results ?? []"
          [searchMode]="true"
          (folderForward)="folderForward.emit($event)"
          (showInfo)="showInfo.emit($event)"
          (folderOpen)="folderOpen.emit($event)"
        />
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .panel {
      max-height: 70vh;
      overflow-y: auto;
      background: #fff;
      box-shadow: 0 4px 12px rgba(0, 0, 0, 0.25);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchResultComponent {
  /**
   * With null no panel is rendered, whereas an answer whose results are empty or absent still
   * opens one, around an empty list.
   */
  readonly searchResult = input<DocsSearchResult | null>(null);
  readonly folderForward = output<DocsFolder>();
  readonly showInfo = output<DocsFolderItem>();
  /**
   * Carries a number, while the two outputs above carry whole objects.
   */
  readonly folderOpen = output<number>();
}
