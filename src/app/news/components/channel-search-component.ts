import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { Dialog } from '../../core/models/dialog';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { SearchInputComponent } from '../../ui/components/search-input-component';
import { ChannelSelector } from '../models/channel-selector';
import { NewsSearchService } from '../services/news-search-service';

/** The search field of the news top menu; it searches within the selector it is given. */
@Component({
  selector: 'vel-base-channel-search',
  imports: [SearchInputComponent, TranslatePipe],
  template: `
    <vel-base-search-input
      [placeholder]="'search' | translate"
      [headermode]="false"
      [searching]="searching()"
      (search)="requestSearch($event)"
    />
  `,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChannelSearchComponent {
  private readonly service = inject(NewsSearchService);
  private readonly header = inject(HeaderService);
  private readonly ts = inject(TranslateService);

  readonly currentChannel = input<ChannelSelector | null>(null);
  readonly searching = signal(false);

  constructor() {
    const subscriptions = new Subscription();
    // the current value comes at once and clears nothing that was set
    subscriptions.add(this.service.newsSearch$.subscribe(() => this.searching.set(false)));
    subscriptions.add(
      this.service.searchFailed$.subscribe(() => {
        if (!this.searching()) return;
        this.searching.set(false);
        this.header.dialog$.next(new Dialog(this.ts.lookup('something_wrong'), [], true, true));
      }),
    );
    inject(DestroyRef).onDestroy(() => subscriptions.unsubscribe());
  }

  requestSearch(text: string): void {
    if (text) {
      this.searching.set(true);
      this.service.search(text, this.currentChannel());
    } else {
      this.service.searchReset();
    }
  }
}
