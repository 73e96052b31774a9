/*
 * Runs `SmartTranslatePipe` in a small host component against a fake translation service whose
 * answers the tests send by hand. A test changes the host's text or the fake's language, waits
 * until the fixture is stable, then compares the text shown and the lookups recorded. The host
 * uses OnPush, so an answer that arrives later reaches the screen only if the pipe itself has the
 * view checked again.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { DynamicTranslationService } from '../services/dynamic-translation-service';
import { SmartTranslatePipe } from './smart-translate-pipe';

/**
 * Stands in for `DynamicTranslationService` with the members the pipe is tested against. The
 * on/off flag and the language are separate, so a test can change one without the other.
 */
class FakeTranslations {
  isAutomatedTranslationActive = true;
  readonly automatedTranslationLanguage$ = new BehaviorSubject<string | null>('en');
  /**
   * One entry per lookup, in order; its length shows whether the pipe asked again.
   */
  readonly calls: { text: string; language: string; answer: Subject<string> }[] = [];

  get automatedTranslationLanguage(): string | null {
    return this.automatedTranslationLanguage$.value;
  }

  getSmartTranslation(text: string, language: string) {
    // A subject of its own for each lookup lets a test answer late, end without an answer or see
    // whether the pipe still listens.
    const answer = new Subject<string>();
    this.calls.push({ text, language, answer });
    return answer;
  }
}

@Component({
  template: '<p>{{ text() | smartTranslate }}</p>',
  imports: [SmartTranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly text = signal<string | null>('Hallo');
}

/**
 * `setUp` runs before the component is created, so the very first check already sees its settings.
 * With the defaults, the first render makes one lookup, "Hallo" into "en", which the tests reach
 * as `calls[0]`.
 */
async function render(setUp: (fake: FakeTranslations) => void = () => undefined) {
  const fake = new FakeTranslations();
  setUp(fake);
  TestBed.configureTestingModule({ providers: [{ provide: DynamicTranslationService, useValue: fake }] });
  const fixture = TestBed.createComponent(HostComponent);
  await fixture.whenStable();
  const shown = () => (fixture.nativeElement as HTMLElement).textContent;
  const settle = () => fixture.whenStable();
  return { fake, fixture, shown, settle };
}

describe('SmartTranslatePipe', () => {
  // Either condition alone must prevent the lookup: the first case keeps the language "en", the
  // second keeps the flag on.
  it.each([
    ['automatic translation off', (fake: FakeTranslations) => (fake.isAutomatedTranslationActive = false)],
    ['no language: "original"', (fake: FakeTranslations) => fake.automatedTranslationLanguage$.next(null)],
  ])('with %s shows the text as it is and asks nothing', async (_case, setUp) => {
    const { fake, shown } = await render(setUp);
    expect(shown()).toBe('Hallo');
    expect(fake.calls).toEqual([]);
  });

  it('leaves an empty text unchanged without a lookup', async () => {
    const { fake, fixture, shown, settle } = await render();
    fake.calls[0].answer.next('Hello');
    await settle();
    fixture.componentInstance.text.set('');
    await settle();
    expect(shown()).toBe('');
    // The one call is the lookup for "Hallo" from the first render.
    expect(fake.calls).toHaveLength(1);
  });

  it('shows the text until its translation arrives; a new text never shows the old translation', async () => {
    const { fake, fixture, shown, settle } = await render();
    expect(shown()).toBe('Hallo');
    expect(fake.calls.map(({ text, language }) => [text, language])).toEqual([['Hallo', 'en']]);
    fake.calls[0].answer.next('Hello');
    await settle();
    expect(shown()).toBe('Hello');

    fixture.componentInstance.text.set('Tschüss');
    await settle();
    // No answer for the new text exists yet, so the text itself must appear, not "Hello" from the
    // previous lookup.
    expect(shown()).toBe('Tschüss');
    expect(fake.calls).toHaveLength(2);
    fake.calls[1].answer.next('Bye');
    await settle();
    expect(shown()).toBe('Bye');
  });

  it('after a failed lookup keeps that text untranslated and translates the next text', async () => {
    const { fake, fixture, shown, settle } = await render();
    // Completing without a value is how a failed lookup looks to the pipe.
    fake.calls[0].answer.complete();
    await settle();
    // Forces one more check, in which a pipe that forgot the failure would ask again.
    fixture.detectChanges();
    expect(shown()).toBe('Hallo');
    // no retry on every check of the screen
    expect(fake.calls).toHaveLength(1);

    fixture.componentInstance.text.set('Tschüss');
    await settle();
    expect(fake.calls.map((call) => call.text)).toEqual(['Hallo', 'Tschüss']);
    fake.calls[1].answer.next('Bye');
    await settle();
    expect(shown()).toBe('Bye');
  });

  // Goes through three changes in a row: "fr" causes a second lookup, null brings back the
  // original text without one, and "it" with the flag off changes nothing. The count of two at the
  // end covers the last two steps.
  it('follows a language chosen while automatic translation is on and ignores one while it is off', async () => {
    const { fake, shown, settle } = await render();
    fake.calls[0].answer.next('Hello');
    await settle();
    fake.automatedTranslationLanguage$.next('fr');
    await settle();
    expect(fake.calls.map((call) => call.language)).toEqual(['en', 'fr']);
    fake.calls[1].answer.next('Bonjour');
    await settle();
    expect(shown()).toBe('Bonjour');

    fake.automatedTranslationLanguage$.next(null);
    await settle();
    expect(shown()).toBe('Hallo');

    // The flag is a plain field and announces nothing; the language sent next is what the pipe
    // could react to.
    fake.isAutomatedTranslationActive = false;
    fake.automatedTranslationLanguage$.next('it');
    await settle();
    expect(shown()).toBe('Hallo');
    expect(fake.calls).toHaveLength(2);
  });

  it('ends its lookup when its place is destroyed', async () => {
    const { fake, fixture } = await render();
    fixture.destroy();
    // `observed` turns false once the last subscriber has gone, so a subscription left open by the
    // pipe would fail here.
    expect(fake.calls[0].answer.observed).toBe(false);
  });
});
