import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, TemplateRef, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { BehaviorSubject, Subject } from 'rxjs';
import { LOG } from '../../core/logger/logger';
import { HeaderService } from '../../core/services/header-service';
import { ScrollService } from '../../core/services/scroll-service';
import { SettingsService } from '../../core/services/settings-service';
import { TranslateService } from '../../core/services/translate-service';
import { FakeNewsApi, fakeShell, watch } from '../../../testing/fake-news-api';
import { ReportService } from '../../reports/services/report-service';
import { Contact } from '../models/contact';
import { ContactService } from '../services/contact-service';
import {
  ContactOverviewComponent,
  NOTHING_FOUND_TEXT,
  directoryOrder,
  letterGroups,
  sortSelection,
  wantsNextPage,
} from './contact-overview-component';

const person = (id: number, last_name = `Last${id}`, change: Partial<Contact> = {}): Contact => ({
  id,
  first_name: `First${id}`,
  last_name,
  ...change,
});
const page = (from: number, count = 50) => Array.from({ length: count }, (_, at) => person(from + at));
const names = (list: readonly Contact[]) => list.map((entry) => entry.last_name);

/** The inputs a host binds; each test sets what it needs before the first draw. */
interface Config {
  selectionContext?: boolean;
  selectionContextTitle?: string;
  multipleSelection?: boolean;
  disableSelection?: boolean;
  initialSelectionContactIds?: number[];
  disabledSelectionContactIds?: number[];
  contactsData?: Contact[] | null;
  forceScrollLoading?: Subject<unknown> | null;
  disableHeader?: boolean;
  disableSearch?: boolean;
}

@Component({
  selector: 'vel-picker-host',
  imports: [ContactOverviewComponent],
  template: `<vel-base-contact-overview
    [selectionContext]="config.selectionContext ?? false"
    [selectionContextTitle]="config.selectionContextTitle ?? ''"
    [multipleSelection]="config.multipleSelection ?? false"
    [disableSelection]="config.disableSelection ?? false"
    [initialSelectionContactIds]="config.initialSelectionContactIds ?? []"
    [disabledSelectionContactIds]="config.disabledSelectionContactIds ?? []"
    [contactsData]="config.contactsData"
    [forceScrollLoading]="config.forceScrollLoading"
    [disableHeader]="config.disableHeader ?? false"
    [disableSearch]="config.disableSearch ?? false"
    (contactsSelected)="selected.push($event)"
    (searchSringChange)="texts.push($event)"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PickerHost {
  config: Config = {};
  readonly selected: (Contact | Contact[])[] = [];
  readonly texts: string[] = [];
  readonly overview = viewChild.required(ContactOverviewComponent);
}

interface Options {
  config?: Config;
  hideContactList?: string;
  route?: { data?: Record<string, unknown>; id?: string };
}

function mount(options: Options = {}) {
  const api = new FakeNewsApi();
  const shell = fakeShell(api);
  const paramMap = new BehaviorSubject(convertToParamMap(options.route?.id ? { id: options.route.id } : {}));
  const location = { replaceState: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      ...shell.providers,
      { provide: ReportService, useValue: { userBlock$: new Subject(), userBlockRemove$: new Subject() } },
      {
        provide: SettingsService,
        useValue: {
          colors: {},
          getContentByKey: (key: string, fallback = '') =>
            key === 'HIDE_CONTACT_LIST' ? (options.hideContactList ?? fallback) : fallback,
        },
      },
      { provide: ActivatedRoute, useValue: { snapshot: { data: options.route?.data ?? {} }, paramMap } },
      { provide: Location, useValue: location },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(PickerHost);
  fixture.componentInstance.config = options.config ?? {};
  fixture.detectChanges();
  const host = fixture.componentInstance;
  const overview = host.overview();
  const scroll = TestBed.inject(ScrollService);
  const scrollTop = watch(scroll.scrollTop$);
  /** A scroll of the content area `distance` px from its end. */
  const scrollTo = (distance: number, scrollTop = 1000) =>
    scroll.contentScroll$.next({ scrollTop, scrollHeight: scrollTop + 600 + distance, height: 600 } as never);
  const draw = () => fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  const shown = () => {
    draw();
    return Array.from(element.querySelectorAll('[data-testid="contact-row"] h3'), (n) =>
      n.textContent!.trim(),
    );
  };
  return {
    ...shell,
    api,
    fixture,
    host,
    overview,
    element,
    draw,
    shown,
    scrollTo,
    scrollTop,
    location,
    paramMap,
    contacts: TestBed.inject(ContactService),
    header: TestBed.inject(HeaderService),
  };
}

describe('letterGroups', () => {
  it.each<[string, (string | undefined)[], (string | null)[], boolean[]]>([
    ['Ahn, Amsel, Bauer', ['Ahn', 'Amsel', 'Bauer'], ['A', null, 'B'], [false, true, true]],
    ['de Vries joins the D of Dahl', ['Dahl', 'de Vries', 'Egli'], ['D', null, 'E'], [false, true, true]],
    ['a missing last name is its own group', [undefined, 'Abt'], ['', 'A'], [true, true]],
    ['one entry', ['Zeller'], ['Z'], [true]],
  ])('%s', (_name, lastNames, headings, ends) => {
    const rows = letterGroups(lastNames.map((last_name, at) => ({ id: at, last_name })));
    expect(rows.map((row) => row.heading)).toEqual(headings);
    expect(rows.map((row) => row.endsGroup)).toEqual(ends);
  });
});

describe('receivers under letter headings, in the directory order', () => {
  it.each<[string, [string, string][], string[], (string | null)[]]>([
    [
      'a membership order comes out grouped once per letter',
      [
        ['Marco', 'Meier'],
        ['Rita', 'Rossi'],
        ['Dora', 'Dahl'],
        ['Anna', 'Meier'],
        ['Adrian', 'Ammann'],
        ['Mia', 'mettler'],
      ],
      ['Adrian Ammann', 'Dora Dahl', 'Anna Meier', 'Marco Meier', 'Mia mettler', 'Rita Rossi'],
      ['A', 'D', 'M', null, null, 'R'],
    ],
    [
      'umlauts sort with their letter',
      [
        ['Eva', 'Zürcher'],
        ['Otto', 'Zaugg'],
        ['Ida', 'Zwahlen'],
      ],
      ['Otto Zaugg', 'Eva Zürcher', 'Ida Zwahlen'],
      ['Z', null, null],
    ],
  ])('%s', (_name, people, order, headings) => {
    const given = people.map(([first_name, last_name], id) => ({ id, first_name, last_name }));
    const rows = letterGroups(directoryOrder(given));
    expect(rows.map(({ contact }) => `${contact.first_name} ${contact.last_name}`)).toEqual(order);
    expect(rows.map((row) => row.heading)).toEqual(headings);
    expect(given[0].last_name).toBe(people[0][1]);
  });
});

describe('sortSelection', () => {
  it.each<[string, [string, string][], string[]]>([
    [
      'upper case before lower case',
      [
        ['Z', 'Zeller'],
        ['A', 'abt'],
        ['M', 'Meier'],
      ],
      ['M Meier', 'Z Zeller', 'A abt'],
    ],
    [
      'equal last names by first name',
      [
        ['Urs', 'Meier'],
        ['anna', 'Meier'],
        ['Anna', 'Meier'],
      ],
      ['Anna Meier', 'Urs Meier', 'anna Meier'],
    ],
  ])('%s', (_name, people, order) => {
    const list = people.map(([first_name, last_name], id) => ({ id, first_name, last_name }));
    expect(sortSelection(list).map((entry) => `${entry.first_name} ${entry.last_name}`)).toEqual(order);
  });
});

describe('wantsNextPage', () => {
  it.each<[string, number, number, boolean, boolean]>([
    ['pulled down past the top', -60, 0, false, false],
    ['351 px from the end', 1000, 351, false, false],
    ['350 px from the end', 1000, 350, false, true],
    ['at the end', 1000, 0, false, true],
    ['at the end while a page loads', 1000, 0, true, false],
  ])('%s', (_name, scrollTop, distance, loading, wanted) => {
    expect(wantsNextPage({ scrollTop, scrollHeight: scrollTop + 600 + distance, height: 600 }, loading)).toBe(
      wanted,
    );
  });
});

describe('ContactOverviewComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pages by 50 while scrolling near the end, and stops at the first empty page', () => {
    const { api, scrollTo, shown } = mount();
    api.answer('GET', '/users/contacts/?limit=50', page(1));
    scrollTo(350);
    scrollTo(0);
    api.answer('GET', '/users/contacts/?limit=50&offset=50', page(51, 10));
    scrollTo(0);
    api.answer('GET', '/users/contacts/?limit=50&offset=100', page(61, 3));
    scrollTo(0);
    api.answer('GET', '/users/contacts/?limit=50&offset=150', []);
    scrollTo(0);
    scrollTo(0);
    expect(api.sent()).toEqual([
      'GET /users/contacts/?limit=50',
      'GET /users/contacts/?limit=50&offset=50',
      'GET /users/contacts/?limit=50&offset=100',
      'GET /users/contacts/?limit=50&offset=150',
    ]);
    expect(shown()).toHaveLength(63);
  });

  it('a scroll while the first page is on its way asks for nothing more: the page shows once', () => {
    const { api, scrollTo, shown } = mount();
    scrollTo(0, 0);
    api.answer('GET', '/users/contacts/?limit=50', page(1, 3));
    expect(api.sent()).toEqual(['GET /users/contacts/?limit=50']);
    expect(shown()).toEqual(['First1 Last1', 'First2 Last2', 'First3 Last3']);
    scrollTo(0);
    expect(api.sent().at(-1)).toBe('GET /users/contacts/?limit=50&offset=50');
  });

  it('a failed page lets the next scroll try again', () => {
    const { api, scrollTo } = mount();
    api.answer('GET', '/users/contacts/?limit=50', page(1));
    scrollTo(0);
    api.pending('GET', '/users/contacts/?limit=50&offset=50').fail(500);
    scrollTo(0);
    expect(api.count('GET', '/users/contacts/?limit=50&offset=50')).toBe(2);
  });

  it('fades the list in 250 ms after the first page; a failed first page leaves it faded, with a retry', () => {
    const ok = mount();
    ok.api.answer('GET', '/users/contacts/?limit=50', page(1, 2));
    vi.advanceTimersByTime(249);
    ok.draw();
    expect(ok.element.querySelector('.list.faded')).not.toBeNull();
    vi.advanceTimersByTime(1);
    ok.draw();
    expect(ok.element.querySelector('.list.faded')).toBeNull();
    TestBed.resetTestingModule();
    const failed = mount();
    failed.api.pending('GET', '/users/contacts/?limit=50').fail(500);
    vi.advanceTimersByTime(1000);
    failed.draw();
    expect(failed.element.querySelector('.list.faded')).not.toBeNull();
    // it says why and offers to try again
    expect(failed.element.querySelector('[data-testid="load-failure"]')?.getAttribute('data-kind')).toBe(
      'server',
    );
    failed.element.querySelector<HTMLElement>('[data-testid="load-failure"] button')!.click();
    failed.api.answer('GET', '/users/contacts/?limit=50', page(1, 2));
    vi.advanceTimersByTime(250);
    failed.draw();
    expect(failed.element.querySelector('[data-testid="load-failure"]')).toBeNull();
    expect(failed.element.querySelector('.list.faded')).toBeNull();
  });

  it('a first page answered with an empty body says something went wrong and loads on retry', () => {
    const { api, element, draw, shown } = mount();
    api.answer('GET', '/users/contacts/?limit=50', null);
    draw();
    expect(element.querySelector('[data-testid="load-failure"]')?.getAttribute('data-kind')).toBe(
      'unreadable',
    );
    element.querySelector<HTMLElement>('[data-testid="load-failure"] button')!.click();
    // the retry asks for the same first page, not for one after it
    api.answer('GET', '/users/contacts/?limit=50', page(1, 2));
    vi.advanceTimersByTime(250);
    draw();
    expect(element.querySelector('[data-testid="load-failure"]')).toBeNull();
    expect(shown()).toEqual(['First1 Last1', 'First2 Last2']);
  });

  it('never shows hidden entries, which still count for the offset', () => {
    const { api, scrollTo, shown } = mount();
    api.answer('GET', '/users/contacts/?limit=50', [person(1), person(2, 'Hidden', { is_hidden: true })]);
    expect(shown()).toEqual(['First1 Last1']);
    scrollTo(0);
    expect(api.sent().at(-1)).toBe('GET /users/contacts/?limit=50&offset=50');
  });

  it('shows letter headings and the rows in server order', () => {
    const { api, element, draw } = mount();
    api.answer('GET', '/users/contacts/?limit=50', [
      person(1, 'Ahn'),
      person(2, 'Amsel'),
      person(3, 'Bauer'),
    ]);
    draw();
    const letters = Array.from(
      element.querySelectorAll('[data-testid="contact-letter"]'),
      (n) => n.textContent,
    );
    expect(letters).toEqual(['A', 'B']);
  });

  it('two searches confirmed 100 ms apart send one request, 400 ms after the second', () => {
    const { api, overview, host, scrollTop } = mount();
    api.answer('GET', '/users/contacts/?limit=50', page(1));
    overview.search('me');
    vi.advanceTimersByTime(100);
    overview.search('mei');
    vi.advanceTimersByTime(399);
    expect(api.count('GET', '/users/contacts/?limit=50&search=mei')).toBe(0);
    vi.advanceTimersByTime(1);
    expect(api.sent().slice(1)).toEqual(['GET /users/contacts/?limit=50&search=mei']);
    expect(overview.searching()).toBe(true);
    api.answer('GET', '/users/contacts/?limit=50&search=mei', [person(9, 'Meier')]);
    expect(overview.searching()).toBe(false);
    expect(names(overview.visible())).toEqual(['Meier']);
    expect(host.texts).toEqual(['me', 'mei']);
    expect(scrollTop).toEqual([0]);
  });

  it('takes only texts from the search field, not the native event of the same name', () => {
    const { api, overview, host } = mount();
    api.answer('GET', '/users/contacts/?limit=50', page(1));
    overview.searchReported(new Event('search'));
    overview.searchReported('mei');
    vi.advanceTimersByTime(400);
    expect(host.texts).toEqual(['mei']);
    expect(api.sent().slice(1)).toEqual(['GET /users/contacts/?limit=50&search=mei']);
  });

  it('scrolling during a search loads no page of its own', () => {
    const { api, overview, scrollTo } = mount();
    api.answer('GET', '/users/contacts/?limit=50', page(1));
    overview.search('mei');
    vi.advanceTimersByTime(150);
    scrollTo(0);
    vi.advanceTimersByTime(250);
    expect(api.sent().slice(1)).toEqual(['GET /users/contacts/?limit=50&search=mei']);
  });

  it('an emptied search resets at once, scrolls up and loads the unsearched first page', () => {
    const { api, overview, scrollTop } = mount();
    api.answer('GET', '/users/contacts/?limit=50', page(1));
    overview.search('');
    expect(overview.visible()).toEqual([]);
    expect(scrollTop).toEqual([0]);
    vi.advanceTimersByTime(400);
    expect(api.count('GET', '/users/contacts/?limit=50')).toBe(2);
  });

  it('a failed search clears the busy state and leaves the list empty', () => {
    const { api, overview } = mount();
    api.answer('GET', '/users/contacts/?limit=50', page(1));
    overview.search('x');
    vi.advanceTimersByTime(400);
    api.pending('GET', '/users/contacts/?limit=50&search=x').fail(500);
    expect(overview.searching()).toBe(false);
    expect(overview.visible()).toEqual([]);
  });

  it.each(['0', 'false', '1'])('"HIDE_CONTACT_LIST" %s hides the list until a search', (setting) => {
    const { api, overview, element, draw, scrollTo } = mount({ hideContactList: setting });
    draw();
    const prompt = () => element.querySelector('[data-testid="contact-prompt"]')?.textContent?.trim();
    expect(api.requests).toHaveLength(0);
    expect(prompt()).toBe('please enter your search');
    overview.search('mei');
    vi.advanceTimersByTime(400);
    api.answer('GET', '/users/contacts/?limit=50&search=mei', page(1));
    scrollTo(0);
    expect(api.requests).toHaveLength(1);
    draw();
    expect(prompt()).toBeUndefined();
    overview.search('');
    vi.advanceTimersByTime(1000);
    expect(overview.visible()).toEqual([]);
    expect(api.requests).toHaveLength(1);
    overview.search('xyz');
    vi.advanceTimersByTime(400);
    api.answer('GET', '/users/contacts/?limit=50&search=xyz', []);
    draw();
    expect(prompt()).toBe(NOTHING_FOUND_TEXT);
  });

  it('without "HIDE_CONTACT_LIST" the list loads at once', () => {
    const { api } = mount({ hideContactList: '' });
    expect(api.sent()).toEqual(['GET /users/contacts/?limit=50']);
  });

  it('a given list is shown without pages; a search replaces it by the server page', () => {
    const data = [person(1, 'Given'), person(2, 'Gone', { is_hidden: true })];
    const { api, overview, scrollTo, shown } = mount({ config: { contactsData: data } });
    expect(shown()).toEqual(['First1 Given']);
    scrollTo(0);
    expect(api.requests).toHaveLength(0);
    overview.search('a');
    vi.advanceTimersByTime(400);
    api.answer('GET', '/users/contacts/?limit=50&search=a', [person(5, 'Found')]);
    scrollTo(0);
    expect(shown()).toEqual(['First5 Found']);
    expect(api.requests).toHaveLength(1);
  });

  it('forced paging appends only entries not shown yet, once at a time', () => {
    const force = new Subject<unknown>();
    const { api, overview } = mount({ config: { forceScrollLoading: force } });
    api.answer('GET', '/users/contacts/?limit=50', [person(1), person(2)]);
    force.next(true);
    force.next(true);
    expect(api.count('GET', '/users/contacts/?limit=50&offset=50')).toBe(1);
    api.answer('GET', '/users/contacts/?limit=50&offset=50', [person(2), person(3)]);
    expect(overview.visible().map((entry) => entry.id)).toEqual([1, 2, 3]);
  });

  describe('taps', () => {
    it('outside selection open the detail overlay', () => {
      const { api, contacts, element, draw } = mount();
      const ids = watch(contacts.contactDetailOverlay$);
      api.answer('GET', '/users/contacts/?limit=50', [person(12)]);
      draw();
      element.querySelector<HTMLElement>('[data-testid="contact-row"]')!.click();
      expect(ids).toEqual([12]);
    });

    it.each<[string, Config, number, number[]]>([
      ['single selection', { selectionContext: true }, 3, [3]],
      ['single selection with disableSelection', { selectionContext: true, disableSelection: true }, 3, [3]],
      [
        'single selection of a disabled person',
        { selectionContext: true, disabledSelectionContactIds: [3] },
        3,
        [],
      ],
    ])('%s', (_name, config, id, emitted) => {
      const { overview, host } = mount({ config });
      overview.tap(person(id));
      expect(host.selected.map((entry) => (entry as Contact).id)).toEqual(emitted);
    });

    it('in multiple selection toggle and sort, and emit the whole selection', () => {
      const { overview, host } = mount({ config: { selectionContext: true, multipleSelection: true } });
      overview.tap(person(1, 'Zeller'));
      overview.tap(person(2, 'abt'));
      overview.tap(person(3, 'Meier'));
      expect(names(host.selected.at(-1) as Contact[])).toEqual(['Meier', 'Zeller', 'abt']);
      overview.tap(person(1, 'Zeller'));
      expect(names(overview.selectedContacts)).toEqual(['Meier', 'abt']);
    });

    it.each<[string, Config]>([
      ['with disableSelection', { disableSelection: true }],
      ['of a disabled person', { disabledSelectionContactIds: [1] }],
    ])('in multiple selection do nothing %s', (_name, config) => {
      const { overview, host } = mount({
        config: { selectionContext: true, multipleSelection: true, ...config },
      });
      overview.tap(person(1));
      expect(host.selected).toEqual([]);
    });

    it('mark rows: chosen coloured, disabled grey, chosen under disableSelection grey', () => {
      const ids = [1, 2, 3];
      const { api, overview, element, draw } = mount({
        config: {
          selectionContext: true,
          multipleSelection: true,
          initialSelectionContactIds: [2],
          disabledSelectionContactIds: [3],
        },
      });
      api.answer(
        'GET',
        '/users/contacts/?limit=50',
        ids.map((id) => person(id)),
      );
      api.answer('GET', '/users/contacts/?user_ids=%5B2%5D', [person(2)]);
      draw();
      const marks = () =>
        Array.from(element.querySelectorAll('[data-testid="contact-mark"]'), (n) =>
          n.getAttribute('data-mark'),
        );
      expect(marks()).toEqual(['off', 'on', 'grey']);
      expect(overview.mark(person(2))).toBe('on');
    });
  });

  it('preselects the given ids once, without an output', () => {
    const { api, overview, host } = mount({
      config: { selectionContext: true, multipleSelection: true, initialSelectionContactIds: [4, 7] },
    });
    api.answer('GET', '/users/contacts/?user_ids=%5B4%2C7%5D', [person(4), person(7)]);
    expect(overview.selectedContacts.map((entry) => entry.id)).toEqual([4, 7]);
    expect(host.selected).toEqual([]);
  });

  describe('the extended filter', () => {
    const multiple: Config = { selectionContext: true, multipleSelection: true };

    it('"all" selects every non-hidden match of the active search, unpaged', () => {
      const { api, overview, host } = mount({ config: multiple });
      overview.search('mei');
      vi.advanceTimersByTime(400);
      overview.filterChange({ type: 'all', id: null });
      api.answer('GET', '/users/contacts/?search=mei', [person(1), person(2, 'X', { is_hidden: true })]);
      expect((host.selected.at(-1) as Contact[]).map((entry) => entry.id)).toEqual([1]);
    });

    it.each<[string, 'department' | 'location' | 'position_id' | 'channel', string]>([
      ['department', 'department', 'department_ids'],
      ['location', 'location', 'location_ids'],
      ['position', 'position_id', 'position_ids'],
      ['channel', 'channel', 'channel_ids'],
    ])('a %s list selects the server answer, hidden entries included', (_name, type, key) => {
      const { api, overview, host } = mount({ config: multiple });
      overview.tap(person(20));
      overview.filterChange({ type, id: [4, 9] });
      expect(overview.selectedContacts).toEqual([]);
      const answer = [person(9), person(1, 'A', { is_hidden: true })];
      api.answer('GET', `/users/contacts/?${key}=%5B4%2C9%5D`, answer);
      expect(host.selected.at(-1)).toEqual(answer);
    });

    it.each<[string, { type: 'department' | null; id: unknown[] | null }]>([
      ['a kind without ids yet', { type: 'department', id: null }],
      ['an empty list', { type: 'department', id: [] }],
      ['no kind', { type: null, id: null }],
    ])('%s clears the selection and emits the empty list', (_name, change) => {
      const { api, overview, host } = mount({ config: multiple });
      overview.tap(person(1));
      overview.filterChange(change);
      expect(host.selected.at(-1)).toEqual([]);
      expect(api.sent().filter((path) => !path.includes('limit'))).toEqual([]);
    });
  });

  describe('the address', () => {
    const routing = { data: { contactsRoutingEnabled: true } };

    it('an id in the address opens the overlay, also when it changes', () => {
      const ids: unknown[] = [];
      const { contacts, paramMap } = mount({
        route: { ...routing, id: '12' },
        config: {},
      });
      contacts.contactDetailOverlay$.subscribe((id) => ids.push(id));
      paramMap.next(convertToParamMap({ id: '13' }));
      expect(ids).toEqual([13]);
    });

    it.each(['NaN', '12abc', '1.5'])('the id %s opens nothing and is logged', (id) => {
      const warn = vi.spyOn(LOG.warn, 'log').mockImplementation(() => undefined);
      const { contacts, paramMap } = mount({ route: routing });
      const ids = watch(contacts.contactDetailOverlay$);
      paramMap.next(convertToParamMap({ id }));
      expect(ids).toEqual([]);
      expect(warn).toHaveBeenCalled();
    });

    it('follows the overlay without a navigation', () => {
      const { contacts, location } = mount({ route: routing });
      contacts.contactDetailOverlay$.next(12);
      contacts.contactDetailOverlay$.next(null);
      expect(location.replaceState.mock.calls).toEqual([['/contacts/12'], ['/contacts']]);
    });

    it('is left alone when another screen places the overview', () => {
      const { contacts, location } = mount({ route: { id: '12' } });
      const ids = watch(contacts.contactDetailOverlay$);
      contacts.contactDetailOverlay$.next(5);
      expect(ids).toEqual([5]);
      expect(location.replaceState).not.toHaveBeenCalled();
    });
  });

  describe('the header', () => {
    it('shows the selection title with a cancel link, and is cleared on the frame after the end', () => {
      const { header, fixture } = mount({
        config: { selectionContext: true, selectionContextTitle: 'Choose' },
      });
      expect(header.headerData).toMatchObject({
        text: 'Choose',
        backText: 'Cancel',
        backLink: null,
        backShowArrow: false,
        stayTillChange: true,
      });
      vi.advanceTimersToNextFrame();
      expect(header.additionalContent$.value).not.toBeNull();
      fixture.destroy();
      expect(header.headerData).not.toBeNull();
      vi.advanceTimersToNextFrame();
      expect(header.headerData).toBeNull();
      expect(header.additionalContent$.value).toBeNull();
    });

    it('leaves the header and strip that the next screen set before that frame', () => {
      const { header, fixture } = mount({
        config: { selectionContext: true, selectionContextTitle: 'Choose' },
      });
      vi.advanceTimersToNextFrame();
      fixture.destroy();
      const next = { text: 'Next' };
      const strip = {} as TemplateRef<unknown>;
      header.headerData = next;
      header.setAdditionalContent(strip);
      vi.advanceTimersToNextFrame();
      expect(header.headerData).toBe(next);
      expect(header.additionalContent$.value).toBe(strip);
    });

    it('with disableHeader and disableSearch leaves the header alone', () => {
      const { header, fixture } = mount({
        config: { selectionContext: true, disableHeader: true, disableSearch: true },
      });
      header.headerData = { text: 'Host' };
      vi.advanceTimersToNextFrame();
      expect(header.additionalContent$.value).toBeNull();
      fixture.destroy();
      vi.advanceTimersToNextFrame();
      expect(header.headerData?.text).toBe('Host');
    });
  });
});
