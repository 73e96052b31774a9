/*
 * Builds poll and channel records and a set of stubbed Angular providers, so that tests can drive
 * poll screens without a backend. The stubs and the test share the same RxJS subjects: a value the
 * test pushes into a returned stream reaches whatever injected the matching service. Stub getters
 * read the current value of those subjects, so synchronous reads and subscriptions agree. Each
 * call creates fresh subjects, and no state passes from one test to the next.
 */
import { Provider, signal } from '@angular/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { Contact } from '../app/account/models/contact';
import { ContactService } from '../app/account/services/contact-service';
import { Account } from '../app/core/models/account';
import { ServerSetting } from '../app/core/models/server-setting';
import { DynamicTranslationService } from '../app/core/services/dynamic-translation-service';
import { SettingsService } from '../app/core/services/settings-service';
import { UserProfileService } from '../app/core/services/user-profile-service';
import { NewsChannel } from '../app/news/models/news-channel';
import { NewsChannelService } from '../app/news/services/news-channel-service';
import { Poll } from '../app/polls/models/poll';
import { PollTitleTranslation } from '../app/polls/models/poll-translations';
import { PollService } from '../app/polls/services/poll-service';

/** An open poll of one page in channel 1, with what a test changes. */
export function testPoll(id: number, change: Partial<Poll> = {}): Poll {
  // The change is spread last and shallowly, so a given field replaces the default whole, arrays
  // included. Page ids derive from the poll id: poll 3 gets page 30, and a test that changes
  // `pages` to two entries must also set `pages_total`.
  return {
    id,
    title: `Poll ${id}`,
    owner: 2,
    permission_channel: 1,
    additional_channels: [],
    is_custom_permission_users: false,
    custom_permission_users: [],
    is_ownly_owner_permission: true,
    is_public_result: false,
    is_hideable: false,
    is_anonymous: false,
    is_editable: false,
    publishing_date: '2026-03-05T09:00:00.000Z',
    publishing_date_until: null,
    closing_date: null,
    is_uncompletable: false,
    uncompleted_date: null,
    is_published: true,
    is_completed: false,
    is_completable: true,
    is_closed: false,
    is_hidden: false,
    is_edit_perm: false,
    is_duplicatable: false,
    is_analyzable: false,
    pages: [id * 10],
    pages_total: 1,
    pages_filled: [],
    empty_pages: [],
    ...change,
  };
}

export const testChannel = (id: number, name: string, color: string): NewsChannel => ({
  id,
  name,
  color,
  is_hidden: false,
  is_hideable: false,
  user_permissions: [],
});

/**
 * The streams the poll screens read, held by the test: the poll list, channels, contacts,
 * settings and account. The poll service is real unless `service` replaces it.
 */
export function pollScreenStubs() {
  // Starts as null rather than an empty list, so a test can tell "nothing emitted yet" from "no
  // polls".
  const polls$ = new BehaviorSubject<Poll[] | null>(null);
  const titles$ = new BehaviorSubject<PollTitleTranslation[]>([]);
  const channels$ = new BehaviorSubject<NewsChannel[] | null>(null);
  const contacts$ = new BehaviorSubject<Contact[]>([]);
  const settings$ = new BehaviorSubject<ServerSetting[]>([]);
  const account$ = new BehaviorSubject<Account | null>(null);
  const automatic$ = new BehaviorSubject(false);
  const language$ = new BehaviorSubject<string | null>(null);
  // A plain Subject keeps no value: a removal emitted before a component subscribes is lost to it.
  const removal$ = new Subject<true>();
  const service = {
    polls$,
    // A getter, because a plain property would keep the null present when the object was built.
    get polls() {
      return polls$.value;
    },
    pollTranslationTitles$: titles$,
    get pollTranslationTitles() {
      return titles$.value;
    },
    removeAttachmentComponentInitialize$: removal$,
    listError: signal<unknown>(null),
    updatePolls: vi.fn(),
    pollHide$: vi.fn(),
    attachmentItemsSelected: vi.fn(),
    removeAttachmentComponent: vi.fn(),
    // The translated title wins only while automatic translation is on and an entry has the poll's
    // id. With `automatic$` true and an entry for id 3 titled "Umfrage", poll 3 gives "Umfrage"; a
    // missing entry or an empty title falls back to "Poll 3".
    getTitleByPoll: (poll: Poll | null) => {
      if (!poll) return '';
      return (automatic$.value && titles$.value.find((entry) => entry.id === poll.id)?.title) || poll.title;
    },
  };
  const providers: Provider[] = [
    { provide: PollService, useValue: service },
    { provide: NewsChannelService, useValue: { channels$ } },
    { provide: ContactService, useValue: { contacts$ } },
    {
      provide: SettingsService,
      useValue: { settings$, getContentByKey: () => '', backgroundColor: null },
    },
    { provide: UserProfileService, useValue: { account$ } },
    {
      provide: DynamicTranslationService,
      useValue: {
        isAutomatedTranslationActive$: automatic$,
        automatedTranslationLanguage$: language$,
        get isAutomatedTranslationActive() {
          return automatic$.value;
        },
      },
    },
  ];
  return {
    providers,
    service,
    polls$,
    titles$,
    channels$,
    contacts$,
    settings$,
    account$,
    automatic$,
    language$,
    removal$,
  };
}
