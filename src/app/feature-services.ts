// The features' root services with their start, loaded as one chunk right after the app's own.
import { Injector } from '@angular/core';
import { ChatService } from './chat/services/chat-service';
import { BadgeService } from './core/services/badge-service';
import { DocsService } from './docs/services/docs-service';
import { FormsService } from './forms/services/forms-service';
import { NewsPostService } from './news/services/news-post-service';
import { PollService } from './polls/services/poll-service';
import { TimelineService } from './timeline/services/timeline-service';

export { ChatService, DocsService, FormsService, PollService, TimelineService };

/** Starts the features in the root component's order; their pickers follow with their own chunk. */
export function startFeatures(injector: Injector): void {
  // the news store polls and keeps the news badge from the start, whatever screen comes first
  injector.get(NewsPostService);
  injector.get(ChatService).init();
  injector.get(BadgeService).init();
  const timeline = injector.get(TimelineService);
  const polls = injector.get(PollService);
  const docs = injector.get(DocsService);
  const forms = injector.get(FormsService);
  timeline.init();
  polls.init();
  docs.init();
  forms.init();
  // the pickers show only in the attachment dialog
  import('./attachment-pickers').then((pickers) => {
    polls.init(pickers.PollOverviewAttachmentComponent);
    docs.init(pickers.OverviewAttachementComponent);
    forms.init(pickers.FormOverviewAttachmentComponent);
    timeline.init(pickers.TimelineTimeslotsOverviewAttachmentComponent);
  });
}
