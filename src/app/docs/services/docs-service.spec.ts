import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavigationService } from '../../core/services/navigation-service';
import { featureSwitchStubs } from '../../../testing/feature-switch-stubs';
import { DOCS_ROUTES } from '../docs-routes';
import { DocsService } from './docs-service';

@Component({ selector: 'vel-docs-test-picker', template: '' })
class PickerComponent {}

function setUp({ doc = '1' as string | null, hub = false, loggedIn = true } = {}) {
  const { providers, auth, callbacks, emit } = featureSwitchStubs('EXTENSIONS_VELUNTA_DOC', {
    content: doc,
    hub,
    loggedIn,
  });
  TestBed.configureTestingModule({ providers: [provideRouter(DOCS_ROUTES), ...providers] });
  const navigation = TestBed.inject(NavigationService);
  const service = TestBed.inject(DocsService);
  const ids = () => navigation.items.flat().map((item) => item.id);
  return { service, navigation, auth, callbacks, emit, ids };
}

describe('DocsService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['on', '1', true],
    ['off', '0', false],
    ['missing', null, false],
    ['anything but "1"', 'true', false],
  ])('switch %s: item and open routes only when "1"', (_name, doc, on) => {
    const { service, navigation, ids } = setUp({ doc });
    vi.advanceTimersByTime(300);
    expect(ids().includes('velunta_docs')).toBe(on);
    expect(service.canActivate()).toBe(on);
    if (on) {
      expect(navigation.getItemById('velunta_docs')).toMatchObject({
        i18n_key: 'item.documents',
        routingPath: '/documents/',
        icon: 'documents_outline.svg',
        ordering: 45,
        count: null,
      });
    }
  });

  it('sets up once: later settings and init calls add no second item, yet keep the picker', () => {
    const { service, navigation, emit } = setUp();
    emit('1');
    service.init(PickerComponent);
    service.init();
    vi.advanceTimersByTime(300);
    expect(navigation.unsortedItems$.value.filter((item) => item.id === 'velunta_docs')).toHaveLength(1);
    expect(service.pickerComponent).toBe(PickerComponent);
  });

  it('switched on later, it sets up then; switched off again, the item stays but the routes close', () => {
    const { service, emit, ids } = setUp({ doc: '0' });
    emit('1');
    vi.advanceTimersByTime(300);
    expect(ids()).toContain('velunta_docs');
    emit('0');
    vi.advanceTimersByTime(300);
    expect(ids()).toContain('velunta_docs');
    expect(service.canActivate()).toBe(false);
  });

  it('a logged-out user is refused and sent to the login', () => {
    const { service } = setUp({ loggedIn: false });
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    expect(service.canActivate()).toBe(false);
    expect(navigate).toHaveBeenCalledWith(['/user/login']);
  });

  it('registers its logout callback only in hub mode; it takes the item away until set up again', () => {
    expect(setUp().callbacks.has('DocsService')).toBe(false);
    TestBed.resetTestingModule();
    const { service, callbacks, emit, ids } = setUp({ hub: true });
    vi.advanceTimersByTime(300);
    expect(callbacks.get('DocsService')!(true)).toBe(true);
    vi.advanceTimersByTime(300);
    expect(ids()).not.toContain('velunta_docs');
    expect(service.canActivate()).toBe(false);
    emit('1');
    vi.advanceTimersByTime(300);
    expect(ids()).toContain('velunta_docs');
    expect(service.canActivate()).toBe(true);
  });

  it('the documents route shows the overview placeholder only while the guard allows', async () => {
    vi.useRealTimers();
    const { auth } = setUp({ loggedIn: false });
    const router = TestBed.inject(Router);
    vi.spyOn(router, 'navigate').mockResolvedValue(true);
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/documents');
    expect(router.url).not.toBe('/documents');
    auth.is_logged_in = true;
    await harness.navigateByUrl('/documents');
    expect(router.url).toBe('/documents');
    expect(harness.routeNativeElement?.textContent).toContain('vel-docs-overview');
  });
});
