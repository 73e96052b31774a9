/*
 * Fetches the translation of one post and of its comments and keeps both in signals for the view.
 * The owner calls start() first: it hands in the post signal and the callback, then mirrors the
 * settings streams of DynamicTranslationService into local signals. From there translate() picks
 * the request, waits a moment after the answer and stores it through setTranslation(), which also
 * tells the callback. Comments take a separate request that depends on the automated language
 * being set. Subscriptions and pending timers end with the injected DestroyRef.
 */
import { DestroyRef, Injectable, Signal, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { switchedLookup } from '../../core/utils/switched-lookup';
import { Dialog } from '../../core/models/dialog';
import { DynamicTranslationService } from '../../core/services/dynamic-translation-service';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { NewsPost } from '../../news/models/news-post';
import { PostTranslation } from '../../news/models/post-translation';
import { NewsPostService } from '../../news/services/news-post-service';
import { TRANSLATION_SHOW_MS, reloadsAccount, translationRequest } from '../utils/detail-post-item-rules';

type Titled = { id?: number; title?: string };

/**
 * The machine translation of one post detail item and of its comments; provided by the item, so
 * that it lives and ends with it.
 */
@Injectable()
export class DetailPostTranslation {
  private readonly posts = inject(NewsPostService);
  private readonly header = inject(HeaderService);
  private readonly profile = inject(UserProfileService);
  private readonly dynamicTranslation = inject(DynamicTranslationService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly t = switchedLookup(inject(TranslateService));
  private readonly account = toSignal(this.profile.account$, { initialValue: null });

  /**
   * A plain field holding a placeholder until start() swaps it. A computed that ran earlier has
   * tracked the placeholder and does not notice the swap by itself, so start() belongs before the
   * first read.
   */
  private item: Signal<NewsPost | null> = signal(null);
  private changed: (translation: PostTranslation | null) => void = () => undefined;

  /** The translation shown in place of the post as written. */
  readonly translation = signal<PostTranslation | null>(null);
  readonly isTranslating = signal(false);
  readonly translationLanguageExtensions = signal<{ language: string | null; title: string }[]>([]);
  readonly translationLanguage = signal<string | null>('de');
  readonly automatedTranslationLanguage = signal<string | null>(null);
  readonly isAutomatedTranslationActive = signal(false);
  readonly automatedCommentTranslations = signal<{ id: number; content: string }[]>([]);
  /**
   * Offered extension languages are enough, whatever language the post is in. Without them the
   * languages must differ: content 'fr' with account 'de' gives true, 'de' with 'de' gives false.
   */
  readonly isTranslationOption = computed(() => {
    const post = this.item();
    const account = this.account();
    if (!post || !account || !post.languages) return false;
    if (this.translationLanguageExtensions().length) return true;
    return !!post.languages.content && post.languages.content !== account.language;
  });
  readonly noticeLanguage = computed(() =>
    this.translationLanguageExtensions().length
      ? (this.automatedTranslationLanguage() ?? this.translationLanguage())
      : null,
  );

  /** Starts following the translation settings for the item's post; `changed` hears every shown translation. */
  start(item: Signal<NewsPost | null>, changed: (translation: PostTranslation | null) => void): void {
    this.item = item;
    this.changed = changed;
    this.dynamicTranslation.translationLanguageExtensions$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((list) => {
        // An empty list leaves the entries set before in place, so the signal is either empty or
        // holds the heading entry plus at least one language.
        if (!list?.length) return;
        const first = {
          language: null,
          title: this.t('user_account.language', 'settings').toUpperCase() + ' ...',
        };
        this.translationLanguageExtensions.set([first, ...list]);
      });
    this.dynamicTranslation.translationLanguage$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((language) => this.translationLanguage.set(language));
    // translated by itself only while automated translation is on, and only at this stream's values
    this.dynamicTranslation.isAutomatedTranslationActive$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((active) => {
        this.isAutomatedTranslationActive.set(active);
        const language = this.dynamicTranslation.automatedTranslationLanguage$.value;
        const post = this.item();
        if (!active || !language || !post || post.languages?.title === language) return;
        // Has to be set before translateComments(), which reads this signal and returns early
        // while it is null.
        this.automatedTranslationLanguage.set(language);
        this.translate(language);
        this.translateComments();
      });
  }

  getFormTitle(form: Titled): string {
    // Falls through on null or undefined only, so an empty translated title is shown as it is.
    return this.translation()?.forms?.find((entry) => entry.id === form.id)?.title ?? form.title ?? '';
  }

  getPollTitle(poll: Titled): string {
    return this.translation()?.polls?.find((entry) => entry.id === poll.id)?.title ?? poll.title ?? '';
  }

  setTranslation(translation: PostTranslation | null): void {
    this.translation.set(translation);
    this.changed(translation);
  }

  /** Back to the post as written; this item translates nothing more by itself. */
  showOriginal(): void {
    this.setTranslation(null);
    this.automatedTranslationLanguage.set(null);
    this.isAutomatedTranslationActive.set(false);
  }

  /**
   * Works as a toggle: while a translation is shown, a call takes it down and sends no request,
   * even if a language is passed.
   */
  translate(language?: string): void {
    const post = this.item();
    const current = this.translationLanguage();
    // The text 'null' counts as no language too, and blocks the call even when the argument names
    // one.
    if (!post || !current || current === 'null') return;
    if (this.translation()) {
      this.setTranslation(null);
      return;
    }
    this.isTranslating.set(true);
    const { extension, target, preferred } = translationRequest(
      this.translationLanguageExtensions().length,
      current,
      language,
    );
    const request = extension
      ? this.posts.postTranslationExtension$(post.id, target, preferred)
      : this.posts.postTranslation$(post.id, target);
    request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (answer) => {
        const timer = setTimeout(() => {
          this.isTranslating.set(false);
          if (answer) this.setTranslation(answer);
          if (reloadsAccount(extension, preferred, this.profile.account, current)) this.profile.update();
        }, TRANSLATION_SHOW_MS);
        // takeUntilDestroyed ends the subscription but not a timer already running; without this
        // the callback could still fire after the item is gone.
        this.destroyRef.onDestroy(() => clearTimeout(timer));
      },
      error: () => {
        this.isTranslating.set(false);
        this.header.dialog$.next(new Dialog(this.t('something_wrong', 'default'), [], true, true));
      },
    });
  }

  /**
   * Needs the automated language, so a translation asked for by hand leaves the comments alone
   * until one is set.
   */
  translateComments(): void {
    const post = this.item();
    const language = this.automatedTranslationLanguage();
    const current = this.translationLanguage();
    if (!post || !language || !current || current === 'null') return;
    this.posts
      .postCommentsTranslate$(post, language)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => this.automatedCommentTranslations.set(list ?? []),
        // A failure keeps the comment translations already there and shows no dialog. Without a
        // handler RxJS would report the error as unhandled.
        error: () => undefined,
      });
  }
}
