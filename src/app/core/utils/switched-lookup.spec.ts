import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../services/translate-service';
import { liveTexts, switchedLookup } from './switched-lookup';

describe('switchedLookup', () => {
  let ts: TranslateService;

  beforeEach(() => {
    ts = TestBed.inject(TranslateService);
    ts.use('de');
  });

  it('uses the default group unless one is given and fills the parameters', () => {
    const t = TestBed.runInInjectionContext(() => switchedLookup(ts, 'settings'));
    expect(t('overview.logout')).toBe(ts.lookup('overview.logout', 'settings'));
    expect(t('cancel', 'default')).toBe('Abbrechen');
    expect(t('privacy_decline_info', 'privacy', ['X'])).toContain('"X"');
  });

  it('makes a computed text follow each language switch', () => {
    const t = TestBed.runInInjectionContext(() => switchedLookup(ts));
    const text = computed(() => t('cancel'));
    expect(text()).toBe('Abbrechen');
    ts.use('en');
    expect(text()).toBe('Cancel');
    ts.use('de');
    expect(text()).toBe('Abbrechen');
  });
});

describe('texts built in code follow a later switch', () => {
  let ts: TranslateService;
  beforeEach(() => {
    ts = TestBed.inject(TranslateService);
    ts.use('de');
  });

  it.each<[string, (ts: TranslateService) => () => string]>([
    ['a computed lookup', (ts) => () => ts.lookup('cancel')],
    [
      'a record of live texts',
      (ts) => {
        const texts = liveTexts(ts, 'default', { cancel: 'cancel' });
        return () => texts.cancel;
      },
    ],
    ['a locale', (ts) => () => ts.getLocale()],
  ])('%s', async (_name, make) => {
    const text = computed(make(ts));
    const first = text();
    ts.use('fr');
    await ts.whenReady();
    expect(text()).not.toBe(first);
    expect(text()).toBe(make(ts)());
  });
});
