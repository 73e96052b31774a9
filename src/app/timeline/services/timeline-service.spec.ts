import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { LocalStore } from '../../core/services/local-store';
import { NavigationService } from '../../core/services/navigation-service';
import { featureSwitchStubs } from '../../../testing/feature-switch-stubs';
import { TIMELINE_ROUTES } from '../timeline-routes';
import { TimelineCategory } from '../models/timeline-enums';
// loaded with this file, not by the route inside the test's time: on a loaded machine that import
// alone took seconds
import { TimelineTimelineResourceDetailPageComponent } from '../screens/timeline-timeline-resource-detail-page-component';
import { TimelineService } from './timeline-service';

function setUp({ on = '1' as string | null, loggedIn = true } = {}) {
  const { providers, auth, callbacks, emit, setSwitch } = featureSwitchStubs('EXTENSIONS_VELUNTA_TIMELINE', {
    content: on,
    loggedIn,
  });
  TestBed.configureTestingModule({ providers: [provideRouter(TIMELINE_ROUTES), ...providers] });
  const navigation = TestBed.inject(NavigationService);
  const service = TestBed.inject(TimelineService);
  const items = () => navigation.unsortedItems$.value.filter((item) => item.id === 'velunta_timeline');
  return { service, navigation, auth, callbacks, emit, setSwitch, items };
}

describe('TimelineService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    localStorage.clear();
  });

  it('follows its switch: on adds the item, off takes it away, on again adds it again', () => {
    const { service, navigation, emit, items } = setUp();
    vi.advanceTimersByTime(300);
    expect(navigation.getItemById('velunta_timeline')).toMatchObject({
      i18n_key: 'item.timeline',
      routingPath: 'timeline',
      icon: 'timeline_outline.svg',
      ordering: 39,
      count: null,
    });
    emit('1');
    expect(items()).toHaveLength(1);
    emit('0');
    vi.advanceTimersByTime(300);
    expect(navigation.getItemById('velunta_timeline')).toBeNull();
    expect(service.canActivate()).toBe(false);
    emit(null);
    emit('1');
    expect(items()).toHaveLength(1);
    expect(service.canActivate()).toBe(true);
  });

  it('reads its switch again at every login', () => {
    const { auth, setSwitch, items } = setUp({ on: '0' });
    setSwitch('1');
    auth.login$.next(true);
    expect(items()).toHaveLength(1);
    setSwitch('0');
    auth.login$.next(true);
    expect(items()).toHaveLength(0);
  });

  it('its logout callback, there from the start, takes the item and the view state away', () => {
    const { callbacks, items, service } = setUp();
    LocalStore.set('timeline_state_active_index', 2);
    LocalStore.set('timeline_state_current_target', 'resources');
    LocalStore.set('kept', 1);
    expect(callbacks.get('TimelineService')!(true)).toBe(true);
    expect(items()).toHaveLength(0);
    expect(service.canActivate()).toBe(false);
    expect(LocalStore.get('timeline_state_active_index', -1)).toBe(-1);
    expect(LocalStore.get('timeline_state_current_target')).toBeNull();
    expect(LocalStore.get('kept')).toBe(1);
  });

  it('the timeline routes open only while on and logged in', async () => {
    vi.useRealTimers();
    const { auth } = setUp();
    const router = TestBed.inject(Router);
    const harness = await RouterTestingHarness.create();
    auth.is_logged_in = false;
    await harness.navigateByUrl('/timeline');
    expect(router.url).toBe('/');
    auth.is_logged_in = true;
    // a page that draws little: the resource detail with an id it does not load
    await harness.navigateByUrl('/timeline-resource-detail/x');
    expect(router.url).toBe('/timeline-resource-detail/x');
    expect(harness.routeDebugElement?.componentInstance).toBeInstanceOf(
      TimelineTimelineResourceDetailPageComponent,
    );
  });
});

describe('TimelineService cleanup', () => {
  it('empties the store when the switch goes off', () => {
    vi.useFakeTimers();
    const { service, emit } = setUp();
    const store = service.store;
    store.updateTimelines([
      { id: 3, name: 'T', color: '', category: TimelineCategory.events, role: 0, order: 0, is_hidden: false },
    ]);
    emit('0');
    expect(store.states.map((s) => s.id)).toEqual([-1]);
    vi.useRealTimers();
  });
});
