import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../../core/services/translate-service';
import { NewsSearchResult } from '../models/news-search-result';
import { testPost } from '../../../testing/fake-news-api';
import {
  ChannelSearchResultMessageComponent,
  cutSearchText,
  searchResultLabel,
} from './channel-search-result-message-component';

const result = (search_str: string, count = 0): NewsSearchResult => ({
  posts: Array.from({ length: count }, (_, i) => testPost(i + 1)),
  search_str,
  channel_type: 'all',
});

describe('the result label', () => {
  it.each([
    [69, 69],
    [70, 70],
    [71, 73],
  ])('a search text of %i characters shows %i', (length, shown) => {
    const text = 'a'.repeat(length);
    expect(cutSearchText(text)).toHaveLength(shown);
    expect(cutSearchText(text).endsWith('...')).toBe(length > 70);
  });

  it.each([
    ['de', 1, 'Deine Suche nach "<b>x</b>" ergab <b>1</b> Ergebnis'],
    ['de', 0, 'Deine Suche nach "<b>x</b>" ergab <b>0</b> Ergebnisse'],
    ['en', 1, 'Your search for "<b>x</b>" returned <b>1</b> result'],
    ['fr', 0, 'Ta recherche « <b>x</b> » a donné <b>0</b> résultat'],
    ['it', 3, 'La tua ricerca «<b>x</b>» ha dato <b>3</b> risultati'],
  ])('in %s a count of %i reads "%s"', (language, count, text) => {
    TestBed.inject(TranslateService).use(language);
    expect(searchResultLabel(TestBed.inject(TranslateService), result('x', count))).toBe(text);
  });

  it('fills the text and the count; markup in the text shows as typed', () => {
    TestBed.inject(TranslateService).use('en');
    expect(searchResultLabel(TestBed.inject(TranslateService), result('<i>Kantine</i>', 2))).toBe(
      'Your search for "<b>&lt;i&gt;Kantine&lt;/i&gt;</b>" returned <b>2</b> results',
    );
  });
});

describe('ChannelSearchResultMessageComponent', () => {
  it('shows only with a result, with the count 0 for no posts, and its link emits reset', () => {
    TestBed.inject(TranslateService).use('en');
    const fixture = TestBed.createComponent(ChannelSearchResultMessageComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.textContent!.trim()).toBe('');
    fixture.componentRef.setInput('searchResult', result('<img src=x onerror=alert(1)>'));
    fixture.detectChanges();
    const label = el.querySelector('[data-testid="search-result-label"]')!;
    expect(label.textContent).toBe('Your search for "<img src=x onerror=alert(1)>" returned 0 results');
    expect(label.querySelector('img')).toBeNull();
    const resets: boolean[] = [];
    fixture.componentInstance.reset.subscribe((value) => resets.push(value));
    el.querySelector<HTMLElement>('[data-testid="search-reset"]')!.click();
    expect(resets).toEqual([true]);
    expect(el.querySelector('[data-testid="search-reset"]')!.textContent!.trim()).toBe('Reset search');
  });
});
