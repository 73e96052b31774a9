/*
 * Tests how the list pages, fills its area and draws its rows, with the API replaced by a queue of
 * prepared pages. Heights are set by hand and time is faked, so a test moves the list on by
 * running frames and then checks the requests sent or the rows drawn.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of } from 'rxjs';
import { ApiService } from '../../../core/services/api-service';
import { TranslateService } from '../../../core/services/translate-service';
import { FormsChannelDataService } from '../../services/forms-channel-data-service';
import { FormsService } from '../../services/forms-service';
import { FormsOverviewListComponent } from './forms-overview-list-component';

/**
 * Rows with consecutive ids: page(3, 41) has the ids 41, 42 and 43.
 */
const page = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `F${from + i}` }));

function mount(pages: Observable<unknown>[], tall = false) {
  // Each call takes the next prepared page, whatever its path; once the queue is used up, further
  // calls get an empty page.
  const api = { get$: vi.fn(() => pages.shift() ?? of([])) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      {
        provide: FormsService,
        useValue: {
          isAutomatedTranslationActive: false,
          formTranslationTitles: [],
          formTranslationTitles$: of([]),
        },
      },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(FormsOverviewListComponent);
  const el = fixture.nativeElement as HTMLElement;
  // the heights a laid-out list would have: rows fill the area once it is tall
  Object.defineProperty(el, 'clientHeight', { value: 800 });
  // With 100 against a client height of 800 the list keeps asking for pages; with 2000 the first
  // look ends the filling.
  Object.defineProperty(el, 'scrollHeight', { get: () => (tall ? 2000 : 100) });
  // The inputs must be set before the first detectChanges, because ngOnInit looks up the channel's
  // data and subscribes only once.
  fixture.componentRef.setInput('channel', 'forms');
  fixture.componentRef.setInput('active', true);
  fixture.detectChanges();
  // frames with a redraw between them, as the app would have
  const frames = (count: number) => {
    for (let i = 0; i < count; i++) {
      fixture.detectChanges();
      vi.advanceTimersToNextFrame();
    }
  };
  return { fixture, el, api, frames, data: TestBed.inject(FormsChannelDataService) };
}

describe('FormsOverviewListComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fills a short area page by page, only from 20 rows on, until the end', () => {
    const { api, frames } = mount([of(page(20)), of(page(20, 21)), of(page(3, 41)), of([])]);
    frames(12);
    const pages = (api.get$.mock.calls as unknown as [string, { page: number }][])
      .filter(([path]) => path === '/forms/')
      .map(([, query]) => query.page);
    // The third page has only 3 rows, yet a fourth is asked for: the component compares all 43
    // loaded rows with the page size, not the last page. The empty fourth page ends it.
    expect(pages).toEqual([1, 2, 3, 4]);
  });

  it('a first page under 20 rows asks for nothing more', () => {
    const { api, frames } = mount([of(page(5))]);
    frames(4);
    expect(api.get$).toHaveBeenCalledTimes(1);
  });

  it('once the area is filled it stops for good, also after a reset', () => {
    const { api, data, frames } = mount([of(page(20)), of(page(20, 21))], true);
    frames(4);
    expect(api.get$).toHaveBeenCalledTimes(1);
    data.searchStart('forms', 'default', 'x');
    frames(4);
    // The second call is the first page of the new search; no fill-up request follows it.
    expect(api.get$).toHaveBeenCalledTimes(2);
  });

  it('draws the rows in view at once and a screen around them a few a frame; rows far above a scroll go', () => {
    // rows not laid out count 60 px each: 14 fill the area of 800, a screen below makes 27
    const { el, api, frames } = mount([of(page(40))], true);
    const drawn = () =>
      Array.from(el.querySelectorAll('vel-forms-overview-list-item'), (row) =>
        Number(row.getAttribute('aria-posinset')),
      );
    const from = (first: number, last: number) =>
      Array.from({ length: last - first + 1 }, (_, i) => first + i);
    // 13 rows make 780 px, so a 14th is needed to cover 800.
    expect(drawn()).toEqual(from(1, 14));
    frames(30);
    expect(drawn()).toEqual(from(1, 27));
    expect(el.querySelectorAll('.waiting')).toHaveLength(0);
    // near the end: the next page is asked for in the next task, whatever is still to be drawn
    Object.defineProperty(el, 'scrollTop', { value: 1000 });
    // 2000 - 800 - 1000 leaves 200 px below the visible part, under the limit of 250.
    el.dispatchEvent(new Event('scroll'));
    // The request waits in a timer without delay, so moving the clock by 0 is enough to send it.
    vi.advanceTimersByTime(0);
    expect(api.get$).toHaveBeenCalledTimes(2);
    frames(30);
    // The run now starts at 1000 - 800 = 200 px, which lies in the fourth row, and its end at 2600
    // px is past the last of the 40 rows.
    expect(drawn()).toEqual(from(4, 40));
  });
});
