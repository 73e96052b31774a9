/*
 * Translates single texts through a cache and a shared request queue, and derives the user's
 * language choices from the settings and the account. A lookup first gets the cache entry of its
 * text; if the wanted language is missing, it puts a request on one subject, whose requests are
 * collected and posted together. The outcome is published on a second subject, where each waiting
 * lookup picks out its own item and stores it. For the preferences, the offered languages must be
 * known before an account counts, so a new offer ends with the current account being applied
 * again.
 */
import { DestroyRef, Injectable, inject } from '@angular/core';
import {
  BehaviorSubject,
  Observable,
  Subject,
  bufferTime,
  filter,
  map,
  of,
  switchMap,
  take,
  tap,
} from 'rxjs';
import { LOG } from '../logger/logger';
import { Account } from '../models/account';
import { ServerSetting } from '../models/server-setting';
import {
  SmartTranslation,
  SmartTranslationBatchAnswer,
  SmartTranslationEntry,
  SmartTranslationRequest,
} from '../models/smart-translation';
import { TranslationLanguage } from '../models/translation-language';
import { TEXT_DIGEST } from '../utils/sha1';
import { ApiService } from './api-service';
import { PersistanceService } from './persistance-service';
import { SettingsService } from './settings-service';
import { SmartTranslationStore } from './smart-translation-store';
import { TranslateService } from './translate-service';
import { UserProfileService } from './user-profile-service';

export const SMART_TRANSLATION_WINDOW_MS = 250;
export const SMART_TRANSLATION_PATH = '/translate/translate/translate';
const LOG_CONTEXT = { origin: 'TranslateService', action: 'ERROR during smartTranslation query' };

/**
 * Guards entries of parsed JSON, whose shape is unknown. The truth test comes first because null
 * also has the type 'object' and reading its language would throw.
 */
function isLanguage(value: unknown): value is TranslationLanguage {
  const entry = value as TranslationLanguage | null;
  return !!entry && typeof entry === 'object' && typeof entry.language === 'string';
}

/**
 * The user's translation preferences, and the machine translation of single texts: each text is
 * looked up in a cache keyed by its digest, and what the cache lacks goes to the server in one
 * batch per 250 ms window.
 */
@Injectable({ providedIn: 'root' })
export class DynamicTranslationService {
  private readonly api = inject(ApiService);
  private readonly translate = inject(TranslateService);
  private readonly profile = inject(UserProfileService);

  readonly isAutomatedTranslationActive$ = new BehaviorSubject<boolean>(false);
  readonly automatedTranslationLanguage$ = new BehaviorSubject<string | null>(null);
  readonly translationLanguageExtensions$ = new BehaviorSubject<TranslationLanguage[]>([]);
  readonly translationLanguage$ = new BehaviorSubject<string>('de');

  readonly smartTranslations = new SmartTranslationStore(inject(PersistanceService), inject(TEXT_DIGEST));
  readonly smartTranslationQuery = new Subject<SmartTranslationRequest>();
  /**
   * Carries failures as values too. An error sent through the subject itself would end it, and no
   * later batch could be answered.
   */
  readonly smartTranslationResponse = new Subject<SmartTranslationBatchAnswer>();
  /**
   * Holds hashes and not lookups, so several lookups of one text share a single entry.
   */
  readonly running_translations = new Set<string>();
  /** Whether any lookup runs, for views that must redraw when that changes. */
  readonly translationRunning$ = new BehaviorSubject<boolean>(false);

  constructor() {
    // Gives a language before the profile has delivered an account. It is read ahead of the
    // subscriptions below, so that newer values can replace it.
    const stored = inject(PersistanceService).get<Account>('account');
    if (stored) this.automatedTranslationLanguage = stored.language_automated_translation ?? null;

    // Subscribed for the life of the service, so windows run from its creation and not from the
    // first lookup. The buffer also emits an empty array for a window without requests, and the
    // filter keeps those from being posted.
    const batches = this.smartTranslationQuery
      .pipe(
        bufferTime(SMART_TRANSLATION_WINDOW_MS),
        filter((batch) => batch.length > 0),
      )
      .subscribe((batch) => this.send(batch));
    const settings = inject(SettingsService).settings$.subscribe((list) => this.applySettings(list));
    const accounts = this.profile.account$.subscribe((account) => this.applyAccount(account));
    inject(DestroyRef).onDestroy(() => {
      batches.unsubscribe();
      settings.unsubscribe();
      accounts.unsubscribe();
    });
  }

  get isAutomatedTranslationActive(): boolean {
    return this.isAutomatedTranslationActive$.value;
  }

  set isAutomatedTranslationActive(active: boolean) {
    this.isAutomatedTranslationActive$.next(active);
  }

  /** Null or empty: content is shown untranslated. */
  get automatedTranslationLanguage(): string | null {
    return this.automatedTranslationLanguage$.value;
  }

  set automatedTranslationLanguage(language: string | null) {
    this.automatedTranslationLanguage$.next(language);
  }

  get translationLanguageExtensions(): TranslationLanguage[] {
    return this.translationLanguageExtensions$.value;
  }

  /** Target of translating single comments and chat messages on request. */
  get translationLanguage(): string {
    return this.translationLanguage$.value;
  }

  set translationLanguage(language: string) {
    this.translationLanguage$.next(language);
  }

  /**
   * Emits the translation once and ends; ends without a value when it fails. A cached translation
   * into the same target answers without a request.
   */
  getSmartTranslation(text: string, language: string = this.translate.getLocale()): Observable<string> {
    return new Observable<string>((subscriber) => {
      // Stays null until the cache has delivered the entry; a lookup that ends before that has
      // nothing to release.
      let hash: string | null = null;
      let ended = false;
      const end = () => {
        ended = true;
        if (hash !== null) this.setRunning(hash, false);
      };
      const lookup = this.smartTranslations
        .byContent(text)
        .pipe(
          switchMap((entry) => {
            hash = entry.original.hash;
            this.setRunning(hash, true);
            // One entry can hold several languages, so finding the text is not enough. An entry
            // with only 'en' still leads to a request for 'fr'.
            const cached = entry.translations.find((translation) => translation.locale === language);
            if (cached) return of(cached.content);
            return this.querySmartTranslation({ original: entry.original, locale: language }).pipe(
              tap((item) => this.keep(entry, item)),
              map((item) => item.content),
            );
          }),
        )
        .subscribe({
          next: (content) => {
            // Released before the value goes out, so a caller that asks in its handler whether the
            // lookup runs is told no.
            end();
            subscriber.next(content);
            subscriber.complete();
          },
          error: (error: unknown) => {
            end();
            LOG.error.log(LOG_CONTEXT, error);
            subscriber.complete();
          },
        });
      // Runs after a normal end as well. The flag then prevents a second release, which could
      // clear the mark of a newer lookup of the same text.
      return () => {
        lookup.unsubscribe();
        // a lookup given up by its caller is over too: it must not leave the screens busy
        if (!ended) end();
      };
    });
  }

  /** With a hash: whether its lookup runs; without: whether any lookup runs. */
  isTranslationRunning(hash?: string): boolean {
    return hash === undefined ? this.running_translations.size > 0 : this.running_translations.has(hash);
  }

  /**
   * Queues the request for the next batch and emits the first answer item with its hash. Fails when
   * its own batch fails or answers without that hash.
   */
  querySmartTranslation(request: SmartTranslationRequest): Observable<SmartTranslation> {
    const hash = request.original.hash;
    return new Observable<SmartTranslation>((subscriber) => {
      // Accepts the answer of the batch that holds this very request object, or any answer that
      // brings the hash. The first condition makes a failed batch end its own lookups, while
      // failures of other batches pass by.
      const answers = this.smartTranslationResponse
        .pipe(
          filter(
            (answer) =>
              answer.requests.includes(request) || !!answer.translations?.some((item) => item.hash === hash),
          ),
          take(1),
        )
        .subscribe((answer) => {
          const item = answer.translations?.find((translation) => translation.hash === hash);
          if (item) {
            subscriber.next(item);
            subscriber.complete();
          } else {
            // The error is set when the whole batch failed. With a good list that merely lacks
            // this hash it is undefined, and the new error takes its place.
            subscriber.error(answer.error ?? new Error(`no translation of ${hash} in the answer`));
          }
        });
      // queued only once the answer is watched
      const queued = setTimeout(() => this.smartTranslationQuery.next(request), 0);
      // Leaving before the timer fires withdraws the request. Once it is queued it is posted with
      // its batch even if nobody waits for it any more.
      return () => {
        clearTimeout(queued);
        answers.unsubscribe();
      };
    });
  }

  private send(batch: SmartTranslationRequest[]): void {
    // Requests for a, b, a, c become a body of a, b, c. Only the hash is compared, so of two
    // requests for one text in different languages the earlier one is sent.
    const seen = new Set<string>();
    const body = batch.filter((request) => {
      const hash = request.original.hash;
      if (seen.has(hash)) return false;
      seen.add(hash);
      return true;
    });
    // A successful request calls next and then complete. Without this flag the complete handler
    // would publish a failure after the good answer.
    let answered = false;
    const publish = (translations: SmartTranslation[] | null, error?: unknown) => {
      if (answered) return;
      answered = true;
      // Passes on the full batch and not the shortened body, so that requests dropped as
      // duplicates still recognise the answer as theirs.
      this.smartTranslationResponse.next({ requests: batch, translations, error });
    };
    this.api.post$<unknown>(SMART_TRANSLATION_PATH, body).subscribe({
      next: (answer) => {
        if (!Array.isArray(answer)) return publish(null, new Error('the translation answer is not a list'));
        // Unusable items are dropped one by one: the lookup of such an item fails for lack of its
        // hash, and the rest of the batch is still answered.
        publish(
          answer.filter(
            (item): item is SmartTranslation =>
              !!item &&
              typeof item === 'object' &&
              typeof item.hash === 'string' &&
              typeof item.content === 'string',
          ),
        );
      },
      error: (error: unknown) => publish(null, error),
      // Matters when the request ends without any value. Its lookups would otherwise wait for an
      // answer that never comes.
      complete: () => publish(null, new Error('the translation request gave no answer')),
    });
  }

  /** The entry may have left the bounded cache while its lookup ran. */
  private keep(entry: SmartTranslationEntry, item: SmartTranslation): void {
    // The entry captured when the lookup began still has the original text, so a vanished pair can
    // be created again, without translations, before the new one is added.
    if (!this.smartTranslations.byHash(item.hash)) {
      this.smartTranslations.savePair({ original: entry.original, translations: [] });
    }
    this.smartTranslations.addTranslation(item);
  }

  private setRunning(hash: string, running: boolean): void {
    if (running) this.running_translations.add(hash);
    else this.running_translations.delete(hash);
    // Emits only when the set goes from empty to filled or back. Two overlapping lookups of
    // different texts give one true and, after the second has ended, one false.
    const any = this.running_translations.size > 0;
    if (any !== this.translationRunning$.value) this.translationRunning$.next(any);
  }

  private applySettings(list: ServerSetting[]): void {
    // Without this setting the earlier offer and the automatic switch stay as they are.
    const content = list.find((setting) => setting.key === 'TRANSLATION_LANGUAGE_EXTENSIONS')?.content;
    if (content) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(content);
      } catch {
        // Leaves before anything has been changed, so a malformed offer keeps the previous
        // languages, switch and account choices.
        return;
      }
      if (!Array.isArray(parsed)) return;
      // Read only once the offer has proved to be a list, so the switch has no effect on its own.
      // Any content other than '1', or none, turns it off.
      const automatic = list.find((setting) => setting.key === 'TRANSLATION_AUTOMATIC_ENABLED')?.content;
      this.translationLanguageExtensions$.next(parsed.filter(isLanguage));
      this.isAutomatedTranslationActive = automatic === '1';
    }
    // An account that arrived before the offer was ignored at the time and gets its turn here.
    // This has to follow the update of the offer, which the account is checked against.
    this.applyAccount(this.profile.account$.value);
  }

  private applyAccount(account: Account | null): void {
    if (!account || this.translationLanguageExtensions.length === 0) return;
    // Tests that the field is present, not that it has a value. Null passes, while an account
    // without the field changes neither language.
    if (!Object.hasOwn(account, 'language_preferred_translation')) return;
    this.automatedTranslationLanguage = account.language_automated_translation ?? null;
    const preferred = account.language_preferred_translation;
    // The target changes only to an offered language, whereas the automatic one above is taken
    // unchecked. With 'en' and 'fr' on offer and 'it' preferred, the target keeps its previous
    // value.
    if (this.translationLanguageExtensions.some((entry) => entry.language === preferred)) {
      this.translationLanguage = preferred as string;
    }
  }
}
