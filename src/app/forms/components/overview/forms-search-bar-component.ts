/*
 * Turns a submitted text into a search or a reset on the list of the active tab. The channel
 * follows the data service's stream, and the context, visible or hidden, is settled at init. After
 * starting the request the bar listens to that list and stays busy until it emits with no request
 * running.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { followTexts } from '../../../form-components/utils/follow-texts';
import { SearchInputComponent } from '../../../ui/components/search-input-component';
import { ContentContext } from '../../models/content-context';
import { FormChannel } from '../../models/form-channel';
import { FormsChannelDataService } from '../../services/forms-channel-data-service';

/** Searches the tab that is active at the moment, in the visible or the hidden lists. */
@Component({
  selector: 'vel-forms-search-bar',
  imports: [SearchInputComponent],
  template: `
    <vel-base-search-input
      [placeholder]="text('search', 'default')"
      [headermode]="false"
      [searching]="searching()"
      data-testid="forms-search"
      (search)="search($event)"
    />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormsSearchBarComponent implements OnInit {
  private readonly data = inject(FormsChannelDataService);
  private readonly destroyRef = inject(DestroyRef);
  readonly text = followTexts();

  readonly isHiddenSearch = input(false);
  readonly searching = signal(false);
  private context: ContentContext = ContentContext.default;
  private channel: FormChannel = this.data.channelActive;
  /**
   * Holds at most one subscription, the one to the list searched last.
   */
  private pages: Subscription | null = null;

  ngOnInit(): void {
    // Input values are not yet bound in the constructor, so the flag is read here, once for the
    // life of the bar.
    this.context = this.isHiddenSearch() ? ContentContext.hidden : ContentContext.default;
    const follow = this.data.channelActive$.subscribe((channel) => (this.channel = channel));
    this.destroyRef.onDestroy(() => {
      follow.unsubscribe();
      this.pages?.unsubscribe();
    });
  }

  /** An empty text resets the search instead of searching for nothing. */
  search(text: string): void {
    // "  Urlaub " is searched as "Urlaub"; a text of blanks alone becomes empty and resets.
    const value = (text ?? '').trim();
    const list = this.data.channelData(this.channel, this.context);
    // Leaves before the busy state is set, since without a list nothing would end it.
    if (!list) return;
    this.searching.set(true);
    // Dropped before the new request, so that the list of an earlier search, perhaps on another
    // tab, cannot end the busy state of this one.
    this.pages?.unsubscribe();
    if (value) this.data.searchStart(this.channel, this.context, value);
    else this.data.searchReset(this.channel, this.context);
    // every end of the request, a failure included, ends the busy state
    this.pages = list.data$.subscribe(() => {
      // An emission while the request is still running leaves the bar busy.
      if (!list.isRequesting) this.searching.set(false);
    });
  }
}
