import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SETTINGS_LOADER } from '../base-tokens';
import { ServerSetting } from '../models/server-setting';
import { LocalStore } from '../services/local-store';
import { SettingsService } from '../services/settings-service';
import { TranslateService } from '../services/translate-service';
import { LoginFooterComponent } from './login-footer-component';
import { LoginHeaderComponent } from './login-header-component';

const setting = (key: string, content: string): ServerSetting => ({
  key,
  type: 'str',
  language: 'generic',
  content,
});

function setUp(nativeApp = false) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SETTINGS_LOADER, useValue: { nativeApp }, multi: true },
    ],
  });
  const fixture = TestBed.createComponent(LoginHeaderComponent);
  fixture.detectChanges();
  return { fixture, el: fixture.nativeElement as HTMLElement, settings: TestBed.inject(SettingsService) };
}

/** Settings as a full load leaves them: stored, then published. */
function publish(settings: SettingsService, list: ServerSetting[]) {
  LocalStore.set('settings', list);
  settings.settings$.next(list);
}

describe('vel-base-login-header', () => {
  afterEach(() => localStorage.clear());

  it('shows the picture and slogan of the settings and follows each update at once', () => {
    const { fixture, el, settings } = setUp();
    publish(settings, [
      setting('STYLE_LOGIN_HEADER_IMG', 'https://acme.example/logo.png'),
      setting('CONTENT_LOGIN_HEADER_LABEL', 'Acme. Gemeinsam.'),
    ]);
    fixture.detectChanges();
    expect(el.querySelector('img')?.getAttribute('src')).toBe('https://acme.example/logo.png');
    expect(el.querySelector('h1')?.textContent).toBe('Acme. Gemeinsam.');
    publish(settings, [setting('CONTENT_LOGIN_HEADER_LABEL', 'Neu')]);
    fixture.detectChanges();
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('h1')?.textContent).toBe('Neu');
  });

  it('shows neither picture nor slogan when both are empty; the line stays', () => {
    const { fixture, el, settings } = setUp();
    publish(settings, [setting('STYLE_LOGIN_HEADER_IMG', ''), setting('CONTENT_LOGIN_HEADER_LABEL', '')]);
    fixture.detectChanges();
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('h1')).toBeNull();
    expect(el.querySelector('.line')).not.toBeNull();
  });

  it.each([
    [true, true],
    [false, false],
  ])('native app %s: room for the top safe area %s', (nativeApp, expected) => {
    const { el } = setUp(nativeApp);
    expect(el.querySelector('header')!.classList.contains('native-app')).toBe(expected);
  });
});

describe('vel-base-login-footer', () => {
  afterEach(() => localStorage.clear());

  it.each([
    ['en', 'Made with love by'],
    ['de', 'Mit Liebe gemacht von'],
  ])('keeps its fixed caption (%s) and logo whatever the server says', (language, caption) => {
    LocalStore.set('settings', [setting('CONTENT_LOGIN_FOOTER_LABEL', 'Von uns')]);
    TestBed.inject(TranslateService).use(language);
    const fixture = TestBed.createComponent(LoginFooterComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.caption')?.textContent).toBe(caption);
    expect(el.querySelector('img')?.getAttribute('src')).toBe('assets/images/velunta.png');
  });
});
