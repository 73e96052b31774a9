import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../services/translate-service';
import { switchedLookup } from './switched-lookup';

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
