import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { ApiService } from '../../core/services/api-service';
import { Form } from '../models/form';
import { FormFill } from '../models/form-fill';
import { FormsChannelDataService } from './forms-channel-data-service';
import { FormsService } from './forms-service';

const forms = (n: number, from = 1): Form[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `F${from + i}` }));
const fill = (id: number, fields: Partial<FormFill> = {}): FormFill => ({
  id,
  form: 100 + id,
  title: 'x',
  state: 'draft',
  ...fields,
});

function setUp(reply: (path: string, query: Record<string, unknown>) => Observable<unknown> = () => of([])) {
  const api = { get$: vi.fn(reply) };
  const formsService = {
    isAutomatedTranslationActive: false,
    formTranslationTitles: [] as { id: number; title: string }[],
    updateTranslations: vi.fn(),
    updateBadges: vi.fn(),
    formHideToggle$: vi.fn((form: Form) => of({ ...form, is_hidden: !form.is_hidden })),
    formFillHideToggle$: vi.fn((f: FormFill) => of({ ...f, is_hidden: !f.is_hidden })),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: FormsService, useValue: formsService },
    ],
  });
  return { service: TestBed.inject(FormsChannelDataService), api, formsService };
}

describe('FormsChannelDataService', () => {
  it('asks until an empty page: 20, 20, 5, 0 are four requests, then none', () => {
    const pages = [forms(20), forms(20, 21), forms(5, 41), []];
    const { service, api } = setUp(() => of(pages.shift()));
    for (let i = 0; i < 6; i++) service.nextPage('forms');
    expect(api.get$).toHaveBeenCalledTimes(4);
    expect(api.get$.mock.calls.map((call) => call[1]['page'])).toEqual([1, 2, 3, 4]);
    expect(service.dataForms.isEndReached).toBe(true);
    expect(service.dataForms.data$.value).toHaveLength(45);
  });

  it.each([
    [
      'the first template page',
      'forms',
      'default',
      null,
      1,
      '/forms/',
      { exclude_hidden: true, exclude_unhidden: false, page: 1, per_page: 20, compact: true },
    ],
    [
      'the second hidden received page with a search',
      'received',
      'hidden',
      'abc',
      2,
      '/forms/fills',
      {
        exclude_hidden: false,
        exclude_unhidden: true,
        page: 2,
        per_page: 20,
        category: 'received',
        compact: true,
        search: 'abc',
      },
    ],
    [
      'my forms',
      'filled',
      'default',
      '',
      1,
      '/forms/fills',
      {
        exclude_hidden: true,
        exclude_unhidden: false,
        page: 1,
        per_page: 20,
        category: 'owned',
        compact: true,
      },
    ],
    [
      'for review',
      'review',
      'default',
      null,
      1,
      '/forms/fills',
      {
        exclude_hidden: true,
        exclude_unhidden: false,
        page: 1,
        per_page: 20,
        category: 'reviewed',
        compact: true,
      },
    ],
  ] as const)('query of %s', (_name, channel, context, search, page, path, query) => {
    const { service, api } = setUp(() => of([fill(1)]));
    if (search !== null) service.searchStart(channel, context, search);
    else service.nextPage(channel, context);
    if (page === 2) service.nextPage(channel, context);
    expect(api.get$).toHaveBeenLastCalledWith(path, query);
    expect(Object.keys(api.get$.mock.lastCall![1])).toEqual(Object.keys(query));
  });

  it('publishes a new array at every change and reports each page', () => {
    const { service } = setUp(() => of(forms(2)));
    const lists: unknown[] = [];
    const results: unknown[] = [];
    service.dataForms.data$.subscribe((list) => lists.push(list));
    service.result$.subscribe((result) => results.push(result.channel));
    service.nextPage('forms');
    service.nextPage('forms');
    expect(new Set(lists).size).toBe(3);
    expect(results).toEqual(['forms', 'forms']);
  });

  it('a reset while a page is on its way drops that page and asks for page 1 again', () => {
    const replies: Subject<unknown>[] = [];
    const { service, api } = setUp(() => {
      const reply = new Subject<unknown>();
      replies.push(reply);
      return reply;
    });
    service.nextPage('filled');
    service.searchStart('filled', 'default', 'Urlaub');
    expect(api.get$).toHaveBeenCalledTimes(1);
    replies[0].next([fill(1), fill(2)]);
    expect(service.dataFills.filled.data$.value).toEqual([]);
    expect(api.get$).toHaveBeenCalledTimes(2);
    expect(api.get$.mock.lastCall![1]).toMatchObject({ page: 1, search: 'Urlaub' });
    replies[1].next([fill(3)]);
    expect(service.dataFills.filled.data$.value.map((f) => f.id)).toEqual([3]);
  });

  it('a failed page only clears the requesting mark; the next call asks for the same page', () => {
    const answers: Observable<unknown>[] = [throwError(() => new Error('500')), of([fill(1)])];
    const { service, api } = setUp(() => answers.shift()!);
    service.nextPage('review');
    expect(service.dataFills.review.isRequesting).toBe(false);
    service.nextPage('review');
    expect(api.get$.mock.calls.map((call) => call[1]['page'])).toEqual([1, 1]);
  });

  it('a failed first page is kept as the list’s failure and reported, until a page comes; a later one is not', () => {
    const failure = new Error('500');
    const answers: Observable<unknown>[] = [
      throwError(() => failure),
      of(Array.from({ length: 20 }, (_, i) => fill(i + 1))),
      throwError(() => failure),
    ];
    const { service } = setUp(() => answers.shift()!);
    const reported: string[] = [];
    service.result$.subscribe((result) => reported.push(result.channel));
    const list = service.dataFills.review;
    service.nextPage('review');
    expect([list.loadFailure?.error, list.isInitialized, reported]).toEqual([failure, false, ['review']]);
    service.nextPage('review');
    expect(list.loadFailure).toBeNull();
    service.nextPage('review');
    expect([list.loadFailure, list.items.length]).toEqual([null, 20]);
  });

  it('asks titles only while translation is on, only for uncached forms', () => {
    const { service, formsService } = setUp((path) => of(path === '/forms/' ? forms(3) : [fill(1), fill(2)]));
    service.nextPage('forms');
    expect(formsService.updateTranslations).not.toHaveBeenCalled();
    formsService.isAutomatedTranslationActive = true;
    formsService.formTranslationTitles = [
      { id: 2, title: 'x' },
      { id: 101, title: 'y' },
    ];
    service.searchReset('forms', 'default');
    expect(formsService.updateTranslations).toHaveBeenLastCalledWith('/forms/translate', {
      form_ids: [1, 3],
    });
    service.nextPage('filled');
    expect(formsService.updateTranslations).toHaveBeenLastCalledWith('/forms/fills/translate', {
      fill_ids: [2],
    });
  });

  it('hiding a template moves it to the front of the hidden list, never twice', () => {
    const { service } = setUp(() => of(forms(3)));
    service.nextPage('forms');
    service.dataFormsHidden.publish([{ id: 9, title: 'old' }]);
    const form = service.dataForms.items[1];
    service.formHideToggle$(form).subscribe();
    service.formHideToggle$(form).subscribe();
    expect(service.dataForms.items.map((f) => f.id)).toEqual([1, 3]);
    expect(service.dataFormsHidden.items.map((f) => f.id)).toEqual([2, 9]);
    service.formHideToggle$({ ...form, is_hidden: true }).subscribe();
    expect(service.dataFormsHidden.items.map((f) => f.id)).toEqual([9]);
    expect(service.dataForms.items.map((f) => f.id)).toEqual([2, 1, 3]);
  });

  it('hiding a fill refreshes the badges first and lands it in all three hidden tabs', () => {
    const { service, formsService } = setUp();
    service.dataFills.review.publish([fill(5), fill(6)]);
    const order: string[] = [];
    formsService.updateBadges.mockImplementation(() => order.push('badges'));
    formsService.formFillHideToggle$.mockImplementation((f: FormFill) =>
      of({ ...f, is_hidden: true, is_badge: true }),
    );
    service.dataFillsHidden.filled.data$.subscribe((list) => list.length && order.push('lists'));
    service.formFillHideToggle$(fill(5)).subscribe();
    expect(order[0]).toBe('badges');
    expect(service.dataFills.review.items.map((f) => f.id)).toEqual([6]);
    for (const channel of ['filled', 'review', 'received'] as const) {
      expect(service.dataFillsHidden[channel].items.map((f) => f.id)).toEqual([5]);
    }
  });

  it('knows its channels', () => {
    const { service } = setUp();
    service.channelActive = 'review';
    expect(service.channelActiveIndex).toBe(2);
    let ended = false;
    service.data$('nope' as 'forms').subscribe({ complete: () => (ended = true) });
    expect(ended).toBe(true);
  });
});
