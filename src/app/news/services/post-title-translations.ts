/*
 * Collects post ids, waits for a short pause and then asks for all their titles in one request. An
 * id is either waiting, in flight or translated, and `queue` uses these sets to avoid asking
 * twice. Answers are merged into the held titles by id and published as a new array. Without a
 * target language nothing is queued or sent.
 */
import { BehaviorSubject, Observable } from 'rxjs';
import { ApiService } from '../../core/services/api-service';
import { PostTitleTranslation } from '../models/post-title-translation';
import { upsert } from '../utils/post-list-edits';

export const TITLE_BATCH_MS = 150;

/**
 * The post titles in the automated translation language: posts are queued and asked for in
 * batches, one request shortly after the last post was queued.
 */
export class PostTitleTranslations {
  private entries: PostTitleTranslation[] = [];
  private waitingIds: number[] = [];
  private readonly idsInFlight = new Set<number>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private language: string | null = null;
  private readonly subject = new BehaviorSubject<PostTitleTranslation[]>(this.entries);

  readonly titles$: Observable<readonly PostTitleTranslation[]> = this.subject.asObservable();

  constructor(private readonly api: ApiService) {}

  get titles(): readonly PostTitleTranslation[] {
    return this.entries;
  }

  set titles(titles: readonly PostTitleTranslation[]) {
    this.entries = [...titles];
    this.subject.next(this.entries);
  }

  get targetLanguage(): string | null {
    return this.language;
  }

  set targetLanguage(language: string | null) {
    this.language = language;
  }

  /** A new language: the titles held and the answers still under way are of the old one. */
  switchLanguage(language: string | null): void {
    // Forgetting the ids in flight lets the same posts be queued again at once for the new
    // language.
    this.idsInFlight.clear();
    this.titles = [];
    this.language = language;
  }

  queue(postIds: readonly number[]): void {
    if (!this.language) return;
    const translated = new Set(this.entries.map((entry) => entry.id));
    const waiting = new Set<number>();
    // With 1 translated, 2 in flight and 4 waiting, queueing 1, 2 and 3 leaves 3 and 4 waiting;
    // the set drops duplicates.
    for (const id of [...postIds, ...this.waitingIds]) {
      if (!translated.has(id) && !this.idsInFlight.has(id)) waiting.add(id);
    }
    this.waitingIds = [...waiting];
    if (this.waitingIds.length === 0) return;
    // Each call restarts the wait: ids queued at 0 ms and 100 ms go out together at 250 ms.
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.sendBatch(), TITLE_BATCH_MS);
  }

  /**
   * Cancels only the timer: a request already sent goes on, and waiting ids stay for the next
   * `queue`.
   */
  stop(): void {
    clearTimeout(this.timer);
  }

  private sendBatch(): void {
    this.timer = undefined;
    const batch = this.waitingIds;
    this.waitingIds = [];
    const language = this.language;
    if (batch.length === 0 || !language) return;
    batch.forEach((id) => this.idsInFlight.add(id));
    // Runs on success and on failure alike. After a failure the ids are neither in flight nor
    // translated, so a later `queue` can ask for them again.
    const settle = () => batch.forEach((id) => this.idsInFlight.delete(id));
    this.api
      .get$<PostTitleTranslation[] | null>('/news/posts/translate', {
        language,
        ignore_preferred: '1',
        post_ids: batch,
      })
      .subscribe({
        next: (entries) => {
          settle();
          // titles of a language the user has left are of no use
          if (!Array.isArray(entries) || language !== this.language) return;
          // Each entry is published on its own, so three titles give three emissions and an empty
          // answer none.
          for (const entry of entries) {
            const titles = [...this.entries];
            upsert(titles, 'id', entry);
            this.titles = titles;
          }
        },
        error: settle,
      });
  }
}
