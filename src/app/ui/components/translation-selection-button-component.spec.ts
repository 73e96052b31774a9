/*
 * Drives the language chooser and its two buttons against a fake translation service. `render`
 * prepares the fake, creates the component and returns helpers that tap, choose and summarise what
 * is visible. Control runs in a circle: a tap sets the service's language, the fake's subject
 * passes it back to the component, and the buttons change. The fake never starts a run by itself,
 * so a test switches the running flag by hand.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { TranslationLanguage } from '../../core/models/translation-language';
import { DynamicTranslationService } from '../../core/services/dynamic-translation-service';
import { TranslateService } from '../../core/services/translate-service';
import { TranslationSelectionButtonComponent } from './translation-selection-button-component';

const LANGUAGES: TranslationLanguage[] = [
  { title: 'English', language: 'en' },
  { title: 'Français', language: 'fr' },
];

/**
 * Keeps the language in one subject and exposes it as a property as well, so a write through the
 * setter reaches the subscribers and a read gives the latest value.
 */
class FakeTranslations {
  isAutomatedTranslationActive = false;
  translationLanguage = 'fr';
  readonly automatedTranslationLanguage$ = new BehaviorSubject<string | null>(null);
  readonly translationLanguageExtensions$ = new BehaviorSubject<TranslationLanguage[]>(LANGUAGES);
  readonly translationRunning$ = new BehaviorSubject<boolean>(false);
  get automatedTranslationLanguage() {
    return this.automatedTranslationLanguage$.value;
  }
  set automatedTranslationLanguage(language: string | null) {
    this.automatedTranslationLanguage$.next(language);
  }
}

/**
 * `setUp` changes the fake before the component exists, which matters for whatever the component
 * reads only at its start.
 */
async function render(setUp: (fake: FakeTranslations) => void = () => undefined) {
  const fake = new FakeTranslations();
  setUp(fake);
  TestBed.configureTestingModule({ providers: [{ provide: DynamicTranslationService, useValue: fake }] });
  TestBed.inject(TranslateService).use('de');
  const fixture = TestBed.createComponent(TranslationSelectionButtonComponent);
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  // Evaluated on each call, so it reflects the DOM of that moment. `select` is null when the
  // language field is not rendered, and `busy` means that the translate button is there but
  // disabled.
  const state = () => ({
    original: !!root.querySelector('[data-testid="translate-original"]'),
    translate: !!root.querySelector('[data-testid="translate-content"]'),
    busy: !!root.querySelector('[data-testid="translate-content"] button[disabled]'),
    select: root.querySelector('vel-base-select-field .text')?.textContent ?? null,
  });
  const tap = async (testid: string) => {
    root.querySelector<HTMLElement>(`[data-testid="${testid}"]`)!.click();
    await fixture.whenStable();
  };
  const choose = async (language: string) => {
    const select = root.querySelector('select')!;
    select.value = language;
    // Setting `value` from code fires no event, so the change has to be announced by hand.
    select.dispatchEvent(new Event('change'));
    await fixture.whenStable();
  };
  return { fake, fixture, root, state, tap, choose };
}

describe('TranslationSelectionButtonComponent', () => {
  it.each([
    ['no offered languages', []],
    ['no setting at all', null],
  ])('shows nothing with %s', async (_case, list) => {
    const { root } = await render((fake) => fake.translationLanguageExtensions$.next(list ?? []));
    expect(root.querySelector('[data-testid="translation-chooser"]')).toBeNull();
  });

  it('without a choice, translating changes nothing', async () => {
    const { fake, state, tap } = await render();
    // 'Sprache ...' is the placeholder, so no language is chosen yet. The tap below must leave the
    // service's language at null.
    expect(state()).toEqual({ original: false, translate: true, busy: false, select: 'Sprache ...' });
    await tap('translate-content');
    expect(fake.automatedTranslationLanguage).toBeNull();
    expect(state().translate).toBe(true);
  });

  it('runs the cycle: choose, translate, busy, original, and back', async () => {
    const { fake, fixture, state, tap, choose } = await render();
    await choose('en');
    expect(state().select).toBe('English');
    await tap('translate-content');
    expect(fake.automatedTranslationLanguage).toBe('en');
    fake.translationRunning$.next(true);
    await fixture.whenStable();
    // During a run the translate button stays, locked, and the language field is gone. The button
    // for the original appears only when the run has ended.
    expect(state()).toEqual({ original: false, translate: true, busy: true, select: null });
    fake.translationRunning$.next(false);
    await fixture.whenStable();
    expect(state()).toEqual({ original: true, translate: false, busy: false, select: null });
    await tap('translate-original');
    expect(fake.automatedTranslationLanguage).toBeNull();
    // The choice outlives the round trip: 'en' is still selected after the original came back.
    expect(state().select).toBe('English');
  });

  it('starts on the preferred language while automatic translation is on', async () => {
    const { state } = await render((fake) => (fake.isAutomatedTranslationActive = true));
    // The fake prefers 'fr', which the list of languages turns into the title 'Français'.
    expect(state().select).toBe('Français');
  });

  // Both rows start with 'fr' already set and end on 'en' before the component goes. With
  // automatic translation off, the service is left with null; with it on, 'fr' comes back.
  it.each([
    ['inactive: back to none', false, 'fr', null],
    ['active: back to the language it found', true, 'fr', 'fr'],
  ])('when destroyed %s', async (_case, active, found, restored) => {
    const { fake, fixture, tap, choose } = await render((fake) => {
      fake.isAutomatedTranslationActive = active;
      fake.automatedTranslationLanguage = found;
    });
    // The component opens on translated content, so the original must be restored first; only then
    // is there a field to choose 'en' in.
    await tap('translate-original');
    await choose('en');
    await tap('translate-content');
    expect(fake.automatedTranslationLanguage).toBe('en');
    fixture.destroy();
    expect(fake.automatedTranslationLanguage).toBe(restored);
  });
});
