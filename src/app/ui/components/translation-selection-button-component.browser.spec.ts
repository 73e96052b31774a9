/*
 * Runs the translation of a whole screen in a real browser, from the language choice to the
 * translated lines, with only the HTTP backend, the settings, the login and the profile replaced.
 * `open` builds the screen, `translateInto` picks a language and clicks, `batch` waits for the
 * request and `answer` replies to it. The order matters, since the texts turn only after the
 * answer. Browser storage outlives a call of `open`, which lets a test check what a restarted app
 * still knows.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { userEvent } from 'vitest/browser';
import { SETTINGS_LOADER } from '../../core/base-tokens';
import { ServerSetting } from '../../core/models/server-setting';
import { SmartTranslationRequest } from '../../core/models/smart-translation';
import { SmartTranslatePipe } from '../../core/pipes/smart-translate-pipe';
import { apiRequestInterceptor } from '../../core/services/api-request-interceptor';
import { IsLoggedInService } from '../../core/services/is-logged-in-service';
import { SettingsService } from '../../core/services/settings-service';
import { TranslateService } from '../../core/services/translate-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { sha1Hex } from '../../core/utils/sha1';
import { TranslationInfoBarComponent } from './translation-info-bar-component';
import { TranslationSelectionButtonComponent } from './translation-selection-button-component';

const PATH = '/api/translate/translate/translate/';
/**
 * The first text appears twice on purpose, to show that a repeated text is sent once and still
 * translated in both places.
 */
const TEXTS = ['Guten Morgen', 'Wie geht es?', 'Guten Morgen'];
const SETTINGS: ServerSetting[] = [
  {
    key: 'TRANSLATION_LANGUAGE_EXTENSIONS',
    type: 'str',
    language: 'generic',
    content: JSON.stringify([
      { title: 'Deutsch', language: 'de' },
      { title: 'English', language: 'en' },
      { title: 'Français', language: 'fr' },
    ]),
  },
  { key: 'TRANSLATION_AUTOMATIC_ENABLED', type: 'str', language: 'generic', content: '1' },
];

@Component({
  imports: [SmartTranslatePipe, TranslationInfoBarComponent, TranslationSelectionButtonComponent],
  template: `
    <vel-base-translation-info-bar />
    <div style="width: 600px">
      <vel-base-translation-selection-button />
      @for (text of texts; track $index) {
        <p class="line">{{ text | smartTranslate }}</p>
      }
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ScreenComponent {
  readonly texts = TEXTS;
}

/** A screen as a fresh start of the app would show it: new services, the same store. */
async function open() {
  // A test may open the screen twice, and TestBed accepts no new configuration once its injector
  // exists.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([apiRequestInterceptor])),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: SETTINGS_LOADER, useValue: { api: { url: '/api' } }, multi: true },
      { provide: IsLoggedInService, useValue: {} },
      { provide: SettingsService, useValue: { settings$: new BehaviorSubject(SETTINGS) } },
      { provide: UserProfileService, useValue: { account$: new BehaviorSubject(null) } },
    ],
  });
  // The bar's text and the button's label are compared in German below.
  TestBed.inject(TranslateService).use('de');
  const fixture = TestBed.createComponent(ScreenComponent);
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  const backend = TestBed.inject(HttpTestingController);
  const texts = () => [...root.querySelectorAll('p.line')].map((p) => p.textContent!.trim());
  const bar = () => root.querySelector('[data-testid="translation-info-bar"]')?.textContent?.trim() ?? null;
  // Null when that button is not on the screen, which the tests use to tell the two states apart.
  const button = (which: 'content' | 'original') =>
    root.querySelector<HTMLButtonElement>(`[data-testid="translate-${which}"] button`);
  // The selection has to come before the click, because translating without a choice changes
  // nothing.
  const translateInto = async (language: string) => {
    await userEvent.selectOptions(root.querySelector('vel-base-select-field select')!, language);
    await userEvent.click(button('content')!);
  };
  // `expectOne` throws while no request is there, so it is retried for up to two seconds. It would
  // also throw if the texts arrived in two requests at once.
  const batch = () => vi.waitFor(() => backend.expectOne(PATH), { timeout: 2000 });
  return { fixture, root, backend, texts, bar, button, translateInto, batch };
}

/**
 * Answers each requested text under its own hash, so 'Guten Morgen' for 'en' becomes '[EN] Guten
 * Morgen'. Texts in `leaveOut` are missing from the reply. The request body is returned for the
 * caller to check.
 */
function answer(call: TestRequest, leaveOut: string[] = []) {
  const body = call.request.body as SmartTranslationRequest[];
  call.flush(
    body
      .filter((request) => !leaveOut.includes(request.original.content))
      .map((request) => ({
        hash: request.original.hash,
        content: `[${request.locale.toUpperCase()}] ${request.original.content}`,
        locale: request.locale,
        source_language: 'de',
      })),
  );
  return body;
}

describe('Translating a screen in Chromium', () => {
  // The components size themselves in multiples of `--u`, and those lengths are invalid without
  // it. At 0.5px the bar's 88 units make 44px.
  beforeAll(() => document.documentElement.style.setProperty('--u', '0.5px'));
  // Translations left by an earlier test would be answered from the store, and the request that
  // `batch` waits for would not come.
  beforeEach(() => localStorage.clear());

  it('sends each text once, turns the texts, names the language, brings the original back and answers from the cache after a restart', async () => {
    const screen = await open();
    expect(screen.texts()).toEqual(TEXTS);
    await screen.translateInto('en');
    // Checked before the reply is given: while the request is open, the button is locked and the
    // bar hidden.
    await vi.waitFor(() => expect(screen.button('content')!.disabled).toBe(true));
    expect(screen.bar()).toBeNull();

    const call = await screen.batch();
    // Three lines on screen, two entries in the request, in the order in which the texts first
    // appear.
    expect(answer(call)).toEqual([
      {
        original: { content: 'Guten Morgen', hash: await sha1Hex('Guten Morgen'), type: 'text' },
        locale: 'en',
      },
      {
        original: { content: 'Wie geht es?', hash: await sha1Hex('Wie geht es?'), type: 'text' },
        locale: 'en',
      },
    ]);
    await vi.waitFor(() =>
      expect(screen.texts()).toEqual(['[EN] Guten Morgen', '[EN] Wie geht es?', '[EN] Guten Morgen']),
    );
    await vi.waitFor(() => expect(screen.bar()).toBe('Maschinell übersetzter Inhalt (EN)'));
    expect(screen.button('original')!.textContent).toContain('Original Inhalt');

    await userEvent.click(screen.button('original')!);
    // Going back needs no reply from the backend; the original texts simply return, and the
    // language choice with them.
    await vi.waitFor(() => expect(screen.texts()).toEqual(TEXTS));
    expect(screen.bar()).toBeNull();
    expect(screen.root.querySelector('vel-base-select-field')).not.toBeNull();

    // From here on only the browser's storage can supply the translations, because the second
    // `open` creates new services and no request is answered.
    screen.fixture.destroy();
    const again = await open();
    await again.translateInto('en');
    await vi.waitFor(() =>
      expect(again.texts()).toEqual(['[EN] Guten Morgen', '[EN] Wie geht es?', '[EN] Guten Morgen']),
    );
    // `expectNone` looks only at this moment. The pause gives a request that is sent with a delay
    // the time to show up.
    await new Promise((resolve) => setTimeout(resolve, 300));
    again.backend.expectNone(PATH);
  });

  it('an answer that lacks one text leaves that text as it is and no busy button', async () => {
    const screen = await open();
    await screen.translateInto('en');
    // One of the two texts gets no translation. The run must still end, or the button would stay
    // locked and the bar hidden.
    answer(await screen.batch(), ['Wie geht es?']);
    await vi.waitFor(() =>
      expect(screen.texts()).toEqual(['[EN] Guten Morgen', 'Wie geht es?', '[EN] Guten Morgen']),
    );
    await vi.waitFor(() => expect(screen.button('original')).not.toBeNull());
    expect(screen.button('content')).toBeNull();
    expect(screen.bar()).toBe('Maschinell übersetzter Inhalt (EN)');
  });
});
