import { ChangeDetectorRef, OnDestroy, Pipe, PipeTransform, inject } from '@angular/core';
import { Subject, take, takeUntil } from 'rxjs';
import { DynamicTranslationService } from '../services/dynamic-translation-service';

interface Shown {
  text: string;
  language: string;
  result: string;
}

/**
 * Shows a text in the automatic translation language: untranslated until the translation has
 * arrived, and untranslated for good when its lookup failed. One lookup at a time per place of use.
 */
@Pipe({ name: 'smartTranslate', pure: false })
export class SmartTranslatePipe implements PipeTransform, OnDestroy {
  private readonly translations = inject(DynamicTranslationService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyed$ = new Subject<void>();
  private destroyed = false;

  manual_language: string | null = null;
  fetching = false;
  private held: Shown | null = null;
  private memo: Shown | null = null;

  constructor() {
    this.translations.automatedTranslationLanguage$.pipe(takeUntil(this.destroyed$)).subscribe((language) => {
      if (!this.translations.isAutomatedTranslationActive) return;
      this.manual_language = language ? language : null;
      this.held = null;
      // a new choice may retry what failed before
      this.memo = null;
      this.changes.markForCheck();
    });
  }

  /** The language this pipe translates into, or "original". */
  get preferredLanguage(): string {
    if (this.manual_language) return this.manual_language;
    const automatic = this.translations.automatedTranslationLanguage;
    if (automatic && this.translations.isAutomatedTranslationActive) return automatic;
    return 'original';
  }

  transform<T extends string | null | undefined>(
    text: T,
    language: string = this.preferredLanguage,
  ): T | string {
    if (this.fetching) return text;
    const memo = this.memo;
    if (memo && memo.text === text && memo.language === language && memo.result) return memo.result;
    if (
      !text ||
      language === 'original' ||
      (!this.manual_language && !this.translations.isAutomatedTranslationActive)
    ) {
      this.memo = { text: text ?? '', language, result: text ?? '' };
      return text;
    }
    const held = this.held;
    if (held && held.text === text && held.language === language) {
      this.memo = held;
      return held.result;
    }
    this.lookUp(text, language);
    return text;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.destroyed$.next();
    this.destroyed$.complete();
  }

  private lookUp(text: string, language: string): void {
    this.fetching = true;
    let arrived = false;
    this.translations
      .getSmartTranslation(text, language)
      .pipe(take(1), takeUntil(this.destroyed$))
      .subscribe({
        next: (result) => {
          arrived = true;
          this.held = { text, language, result };
          this.fetching = false;
          this.changes.markForCheck();
        },
        complete: () => {
          if (arrived || !this.fetching || this.destroyed) return;
          // failed: show this text as it is, without asking again on every check
          this.fetching = false;
          this.memo = { text, language, result: text };
          this.changes.markForCheck();
        },
      });
  }
}
