import { AppreciationService } from '../app/cards/services/appreciation-service';
import { BehaviorSubject, Subject } from 'rxjs';
import { AuthService } from '../app/core/services/auth-service';
import { DynamicTranslationService } from '../app/core/services/dynamic-translation-service';
import { HistoryRoutingService } from '../app/core/services/history-routing-service';
import { NavigationService } from '../app/core/services/navigation-service';
import { SettingsService } from '../app/core/services/settings-service';
import { HistoryRoutingItem } from '../app/core/models/history-routing-item';
import { NewsChannel } from '../app/news/models/news-channel';
import { FakeNewsApi, fakeShell } from './fake-news-api';

/**
 * The shell stand-ins of the news services, plus what the news home and its parts read of the
 * shell: navigation visibility, page background, back history, automated translation. Test code only.
 */
export function fakeHomeShell(api: FakeNewsApi = new FakeNewsApi()) {
  const shell = fakeShell(api);
  const translationActive$ = new BehaviorSubject<boolean>(false);
  const hidden$ = new BehaviorSubject<boolean | null | undefined>(false);
  const backgrounds: (string | null | undefined)[] = [];
  const history: HistoryRoutingItem[] = [];
  const historyBack$ = new Subject<unknown>();
  const logout = shell.logout;
  const badge = shell.badge;
  const providers = [
    ...shell.providers,
    {
      provide: AuthService,
      useValue: {
        login$: shell.login$,
        is_logged_in: true,
        setLogoutCallback: (key: string, callback: (value: unknown) => unknown) => (logout[key] = callback),
      },
    },
    {
      provide: DynamicTranslationService,
      useValue: {
        automatedTranslationLanguage$: shell.automatedTranslationLanguage$,
        isAutomatedTranslationActive$: translationActive$,
        translationLanguageExtensions$: new BehaviorSubject([]),
        translationLanguage$: new BehaviorSubject('de'),
        get isAutomatedTranslationActive() {
          return translationActive$.value;
        },
        get automatedTranslationLanguage() {
          return shell.automatedTranslationLanguage$.value;
        },
      },
    },
    {
      provide: NavigationService,
      useValue: {
        hidden$,
        addCount: (id: string, count: number, absolute: boolean) =>
          id === 'start' && absolute && badge.push(count),
        setContents: () => undefined,
        clearContents: () => undefined,
      },
    },
    {
      provide: SettingsService,
      useValue: {
        colors: { settings: [], button_background: '' },
        getContentByKey: (_key: string, fallback = '') => fallback,
        set backgroundColor(colour: string | null | undefined) {
          backgrounds.push(colour);
        },
      },
    },
    // the cards stay off on these screens unless a test brings its own
    {
      provide: AppreciationService,
      useValue: {
        isActive: false,
        isActive$: new BehaviorSubject(false),
        appreciationsReceivedUnread$: new BehaviorSubject<unknown[]>([]),
        appreciationDetail$: new Subject<unknown>(),
        updateAppreciations: () => undefined,
      },
    },
    {
      provide: HistoryRoutingService,
      useValue: { historyBack$, addHistoryRoutingItem: (item: HistoryRoutingItem) => history.push(item) },
    },
  ];
  return { ...shell, api, providers, translationActive$, hidden$, backgrounds, history, historyBack$ };
}

export function testChannel(id: number, change: Partial<NewsChannel> = {}): NewsChannel {
  return {
    id,
    name: `Channel ${id}`,
    color: `#00000${id}`,
    is_hidden: false,
    is_hideable: false,
    user_permissions: [],
    ...change,
  };
}
