/*
 * Feeds the bar a language and a running flag through subjects and compares the text it shows,
 * where null means that no bar is rendered.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { DynamicTranslationService } from '../../core/services/dynamic-translation-service';
import { TranslateService } from '../../core/services/translate-service';
import { TranslationInfoBarComponent } from './translation-info-bar-component';

describe('TranslationInfoBarComponent', () => {
  it.each([
    [null, false, null],
    ['', false, null],
    ['en', true, null],
    ['en', false, 'Maschinell übersetzter Inhalt (EN)'],
  ])('with language %j and running %s reads %j', async (language, running, text) => {
    // Subjects that hold a value are needed here, because the component demands one at creation.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: DynamicTranslationService,
          useValue: {
            automatedTranslationLanguage$: new BehaviorSubject(language),
            translationRunning$: new BehaviorSubject(running),
          },
        },
      ],
    });
    // Fixes the interface language, so the sentence can be compared literally.
    TestBed.inject(TranslateService).use('de');
    const fixture = TestBed.createComponent(TranslationInfoBarComponent);
    await fixture.whenStable();
    const bar = (fixture.nativeElement as HTMLElement).querySelector('[data-testid="translation-info-bar"]');
    // Keeps an absent bar (null) apart from one with an empty text.
    expect(bar?.textContent?.trim() ?? null).toBe(text);
    if (bar) expect(bar.querySelector('i')!.textContent).toBe('(EN)');
  });
});
