/*
 * Checks DocsService against stubbed settings, login and logout callbacks, with Angular's test
 * backend in place of a server. Each test calls setUp or withPicker first, which builds the
 * service, and then drives it through setting changes, taps or direct calls. Fake timers make the
 * picker's 300 ms closing delay exact; the route test switches back to real time. The tests cover
 * the on/off switch, the route guard, the requests and the life of the attachment picker.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, Signal, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { SETTINGS_LOADER } from '../../core/base-tokens';
import { HeaderService } from '../../core/services/header-service';
import { NavigationService } from '../../core/services/navigation-service';
import { AttachmentItemService } from '../../attachments/services/attachment-item-service';
import { featureSwitchStubs } from '../../../testing/feature-switch-stubs';
import { DOCS_ROUTES } from '../docs-routes';
// loaded with this file, not by the route inside the test's time: on a loaded machine that import
// alone took seconds
import { DocsOverviewComponent } from '../screens/docs-overview-component';
import { DocsService } from './docs-service';

/**
 * Has just what the service reads from an open picker: childComponent() with a ready signal, which
 * togglePicker asks before it closes anything.
 */
@Component({ selector: 'vel-docs-test-picker', template: '' })
class PickerComponent {
  /**
   * Starts false, as for a picker whose first folder is still loading; a test sets it to true to
   * allow closing. It stands first because childComponent's starting value refers to it.
   */
  readonly ready = signal(false);
  readonly childComponent = signal<{ ready: Signal<boolean> } | undefined>({ ready: this.ready });
}

/**
 * Builds the test module and the service. By default the switch is "1", hub mode is off and the
 * user is logged in, so a test names just what differs. The cast on doc widens its type so that
 * null can be passed for a missing setting.
 */
function setUp({ doc = '1' as string | null, hub = false, loggedIn = true } = {}) {
  const { providers, auth, callbacks, emit } = featureSwitchStubs('EXTENSIONS_VELUNTA_DOC', {
    content: doc,
    hub,
    loggedIn,
  });
  TestBed.configureTestingModule({
    providers: [
      provideRouter(DOCS_ROUTES),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SETTINGS_LOADER, useValue: { api: { url: '/api' } }, multi: true },
      ...providers,
    ],
  });
  const navigation = TestBed.inject(NavigationService);
  // Creating the service already subscribes to the settings, so with the switch at "1" the feature
  // is set up before the test's first own step.
  const service = TestBed.inject(DocsService);
  // A function, not a list, so each call reads the menu as it is at that moment.
  const ids = () => navigation.items.flat().map((item) => item.id);
  return { service, navigation, auth, callbacks, emit, ids };
}

describe('DocsService', () => {
  // Runs before each test's setUp, so timers started by the services are fake from the beginning.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The service compares strictly with "1" and falls back to "0" for a missing setting, so "true"
  // and " 1" both count as off.
  it.each([
    ['on', '1', true],
    ['off', '0', false],
    ['missing', null, false],
    ['the word true', 'true', false],
    ['a 1 after a blank', ' 1', false],
  ])('switch %s: item and open routes only when "1"', (_name, doc, on) => {
    const { service, navigation, ids } = setUp({ doc });
    // Lets every timer of up to 300 ms run before the menu is read.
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

  // The picker is stored before init returns early, so a late call still delivers it. The call
  // without an argument passes null, which leaves the stored picker in place.
  it('sets up once: later settings and init calls add no second item, yet keep the picker', () => {
    const { service, navigation, emit } = setUp();
    emit('1');
    service.init(PickerComponent);
    service.init();
    vi.advanceTimersByTime(300);
    // Counts in the unsorted source list, where a second item with the same id would show up.
    expect(navigation.unsortedItems$.value.filter((item) => item.id === 'velunta_docs')).toHaveLength(1);
    expect(service.pickerComponent).toBe(PickerComponent);
  });

  // Switching off makes init return before it touches the menu, so the item remains; the guard
  // reads the switch itself and refuses.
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
    // The spy replaces the real navigation, so the test sees the requested path without a login
    // page being opened.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    expect(service.canActivate()).toBe(false);
    expect(navigate).toHaveBeenCalledWith(['/user/login']);
  });

  // In hub mode the callback resets the setup state and removes the item, while the switch stays
  // on; the next settings emission therefore sets the feature up again.
  it('registers its logout callback only in hub mode; it takes the item away until set up again', () => {
    expect(setUp().callbacks.has('DocsService')).toBe(false);
    // The first setUp has already created services, and TestBed accepts no new configuration after
    // that until it is reset.
    TestBed.resetTestingModule();
    const { service, callbacks, emit, ids } = setUp({ hub: true });
    vi.advanceTimersByTime(300);
    // The callback hands back the value it was given, so true in means true out.
    expect(callbacks.get('DocsService')!(true)).toBe(true);
    vi.advanceTimersByTime(300);
    expect(ids()).not.toContain('velunta_docs');
    expect(service.canActivate()).toBe(false);
    emit('1');
    vi.advanceTimersByTime(300);
    expect(ids()).toContain('velunta_docs');
    expect(service.canActivate()).toBe(true);
  });

  it('the documents routes open only while the guard allows', async () => {
    // Navigation through the harness is awaited, and fake timers could hold up the work it waits
    // for.
    vi.useRealTimers();
    const { auth } = setUp({ loggedIn: false });
    const router = TestBed.inject(Router);
    // Keeps the guard's redirect to the login from starting a second navigation. The harness uses
    // navigateByUrl, which isn't replaced.
    vi.spyOn(router, 'navigate').mockResolvedValue(true);
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/documents/3/folder_info');
    expect(router.url).not.toBe('/documents/3/folder_info');
    // The guard reads the login flag on each call, so changing the stub is enough for the second
    // attempt.
    auth.is_logged_in = true;
    await harness.navigateByUrl('/documents/3/folder_info');
    expect(router.url).toBe('/documents/3/folder_info');
    expect(harness.routeDebugElement?.componentInstance).toBeInstanceOf(DocsOverviewComponent);
  });

  // The first empty list is the BehaviorSubject's starting value. The setter doesn't compare old
  // and new, because a list marked in place is still the same array.
  it('a list given again as the marked files is emitted again', () => {
    const { service } = setUp();
    const seen: unknown[] = [];
    service.deleteItemsChanged$.subscribe((files) => seen.push(files));
    const files = [{ id: 3 }] as never[];
    service.deleteItems = files;
    service.deleteItems = files;
    expect(seen).toEqual([[], files, files]);
  });

  // Created outside the tests because the table below is built while the suite is being defined;
  // the upload row uses the same object as input and as expected body.
  const form = new FormData();
  // Each row gives the name, the call, the method, the address, the body and the Content-Type. For
  // the upload the type is null: the browser has to set it itself, with the boundary of the
  // multipart body. The file ids travel as a JSON string, so [3, 7] becomes "[3,7]".
  it.each<[string, (s: DocsService) => Observable<unknown>, string, string, unknown, string | null]>([
    ['folder$', (s) => s.folder$(5), 'GET', '/api/docs/folders/5/', null, 'application/json'],
    ['upload$', (s) => s.upload$(form, 4), 'POST', '/api/docs/folders/4/add_files', form, null],
    [
      'folderCreate$',
      (s) =>
        s.folderCreate$(
          { name: 'N', restriction_write_user_ids: [], restriction_read_user_ids: [2], is_public: false },
          4,
        ),
      'POST',
      '/api/docs/folders/4/add_folder',
      { name: 'N', restriction_write_user_ids: [], restriction_read_user_ids: [2], is_public: false },
      'application/json',
    ],
    [
      'folderChange$',
      (s) => s.folderChange$({ name: 'N', is_public: true }, 4),
      'PUT',
      '/api/docs/folders/4/',
      { name: 'N', is_public: true },
      'application/json',
    ],
    ['folderDelete$', (s) => s.folderDelete$(4), 'DELETE', '/api/docs/folders/4/', null, 'application/json'],
    ['fileDelete$', (s) => s.fileDelete$(9), 'DELETE', '/api/docs/files/9', null, 'application/json'],
    [
      'filesDelete$',
      (s) => s.filesDelete$([3, 7], 12),
      'POST',
      '/api/docs/folders/12/remove_files',
      { files: '[3,7]' },
      'application/json',
    ],
    [
      'fileChange$',
      (s) => s.fileChange$({ name: 'X' }, 9),
      'PUT',
      '/api/docs/files/9',
      { name: 'X' },
      'application/json',
    ],
  ])('%s: %s %s', (_name, call, method, url, body, type) => {
    const { service } = setUp();
    const backend = TestBed.inject(HttpTestingController);
    // Angular's HttpClient sends nothing until someone subscribes, so without this the backend
    // would see no request.
    call(service).subscribe();
    const request = backend.expectOne(url);
    expect(request.request.method).toBe(method);
    expect(request.request.body ?? null).toEqual(body);
    expect(request.request.headers.get('Content-Type')).toBe(type);
  });

  // The null body makes folder$ throw inside its map, which arrives as an error; the second answer
  // passes as a folder. An error ends the first stream, hence the second call.
  it('a folder answered with an empty body fails, so the screens leave their loading sign', () => {
    const { service } = setUp();
    const backend = TestBed.inject(HttpTestingController);
    const seen: string[] = [];
    const watch = { next: () => seen.push('folder'), error: () => seen.push('error') };
    service.folder$(5).subscribe(watch);
    backend.expectOne('/api/docs/folders/5/').flush(null);
    service.folder$(5).subscribe(watch);
    backend.expectOne('/api/docs/folders/5/').flush({ id: 5, items: [] });
    expect(seen).toEqual(['error', 'folder']);
  });

  // These characters have a meaning in a query string or are easily trimmed. "a+b 100%" has to
  // appear in the address as "a%2Bb%20100%25" and as the plain text in the parameter.
  it.each(['Plan & Bericht #1', 'a+b 100%', '  blanks  '])('search$ sends %j whole as "search"', (text) => {
    const { service } = setUp();
    const backend = TestBed.inject(HttpTestingController);
    service.search$(text).subscribe();
    // Matched by a function on the bare address, since a plain string would be compared with the
    // query included.
    const request = backend.expectOne((r) => r.url === '/api/docs/search');
    expect(request.request.params.get('search')).toBe(text);
    expect(request.request.urlWithParams).toBe('/api/docs/search?search=' + encodeURIComponent(text));
  });

  describe('picker', () => {
    // Extends setUp with the attachment registry, a spy on the header's clearing and a record of
    // closing signals. The recording starts before any tap because a Subject doesn't replay what
    // it sent earlier.
    function withPicker() {
      const set = setUp();
      const registry = TestBed.inject(AttachmentItemService);
      const header = TestBed.inject(HeaderService);
      const clear = vi.spyOn(header, 'clearAttachmentDialog');
      const closing: boolean[] = [];
      set.service.removeAttachmentComponentInitialize$.subscribe((v) => closing.push(v));
      set.service.init(PickerComponent);
      const tap = () =>
        registry.itemClicked$.next({ id: 'document', type: 'document', title: '', icon: '', multiple: true });
      // Looks up the host anew on each call, so it gives undefined before opening and after
      // release.
      const host = () => set.service.pickerHost?.instance as PickerComponent | undefined;
      return { ...set, registry, clear, closing, tap, host };
    }

    // The repeated settings emission meets a finished setup and adds no second option. The "poll"
    // tap travels the same stream but is filtered out by its type.
    it('registers the documents option once; other kinds of taps open nothing', () => {
      const { registry, emit, tap, host } = withPicker();
      emit('1');
      expect(registry.additionalItems$.value).toEqual([
        expect.objectContaining({ id: 'document', type: 'document', icon: 'documents.svg', multiple: true }),
      ]);
      registry.itemClicked$.next({ id: 'poll', type: 'poll', title: '', icon: '', multiple: false });
      expect(host()).toBeUndefined();
      tap();
      expect(host()).toBeInstanceOf(PickerComponent);
    });

    // The second tap finds ready false and does nothing. The third sends the closing signal at
    // once, but the view goes after the full delay: still there at 299 ms, gone at 300.
    it('a second tap is ignored until the first folder is there, then closes after 300 ms', () => {
      const { service, tap, host, clear, closing } = withPicker();
      tap();
      const first = host()!;
      tap();
      expect(closing).toEqual([]);
      expect(host()).toBe(first);
      first.ready.set(true);
      tap();
      expect(closing).toEqual([true]);
      vi.advanceTimersByTime(299);
      expect(clear).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(clear).toHaveBeenCalledTimes(1);
      expect(service.pickerHost).toBeNull();
    });

    // ready stays false here, which would stop a tap; the end of the bar skips that check and goes
    // straight to closing.
    it('an end of a bar removes the picker without waiting for its folder', () => {
      const { registry, tap, host, closing, service } = withPicker();
      tap();
      expect(host()).toBeDefined();
      registry.barDestroyed$.next(true);
      expect(closing).toEqual([true]);
      vi.advanceTimersByTime(300);
      expect(service.pickerHost).toBeNull();
    });

    // No picker is open when the entries are applied, so the closing timer remembers null. The tap
    // opens a host within the 300 ms; the timer then finds a different host and leaves it and its
    // dialog alone.
    it('applying hands the entries on unchanged under "documents"; its clear spares a picker opened after it', () => {
      const { service, registry, tap, clear } = withPicker();
      const events: unknown[] = [];
      registry.itemObjectsSelected$.subscribe((e) => events.push(e));
      const entries = [{ type: 'file', item: { id: 3 } }] as never[];
      service.attachmentItemsSelected(entries);
      expect(events).toEqual([
        {
          event: null,
          item: {
            title: 'documents',
            icon: 'documents.svg',
            id: 'documents',
            type: 'documents',
            multiple: true,
          },
          objects: entries,
        },
      ]);
      // Checks for the same array, since the comparison above would also accept an equal copy.
      expect((events[0] as { objects: unknown }).objects).toBe(entries);
      tap();
      const opened = service.pickerHost;
      vi.advanceTimersByTime(300);
      expect(clear).not.toHaveBeenCalled();
      expect(service.pickerHost).toBe(opened);
    });

    // The failed picker's ready is still false, so without the release each later tap would be
    // ignored. The release takes effect at once, which is why no time is advanced here.
    it('a picker whose first folder failed is let go, so the next tap opens a new one', () => {
      const { service, tap, host, clear } = withPicker();
      tap();
      const first = host();
      service.releaseFailedPicker();
      expect(clear).toHaveBeenCalledTimes(1);
      tap();
      expect(host()).not.toBe(first);
    });
  });
});
