import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { HeaderService } from '../../core/services/header-service';
import { NavigationService } from '../../core/services/navigation-service';
import { SettingsService } from '../../core/services/settings-service';
import { TranslateService } from '../../core/services/translate-service';
import { Favorite } from '../models/favorite';
import { fakeShell, testPost } from '../../../testing/fake-news-api';
import { FavoriteService } from '../services/favorite-service';
import { FAVORITES_BACKGROUND, FavoritesComponent } from './favorites-component';

/**
 * Ids are derived so that favourite and post cannot be mixed up: favorite(2) points to post 20.
 * `change` is spread last, so it overrides any default, but only at the top level.
 */
const favorite = (id: number, change: Partial<Favorite> = {}): Favorite => ({
  id,
  favorite_obj_type: 'post',
  favorite_obj_id: id * 10,
  favorite_obj: testPost(id * 10, 7, {
    title: `<b>Titel ${id}</b>`,
    created_at: '2024-03-05T14:07:00',
    owner_info: { id: 3, first_name: 'Claire', last_name: 'Dubois' },
    channel_info: { id: 1, name: 'Allgemein', color: 'rgb(47, 111, 176)' },
  }),
  ...change,
});

function setUp() {
  const shell = fakeShell();
  const hidden = vi.fn();
  // For the same token the later provider wins, so the two fakes stand after the shell's
  // providers.
  TestBed.configureTestingModule({
    providers: [
      ...shell.providers,
      provideRouter([]),
      // the store's unread count reaches the navigation too
      { provide: NavigationService, useValue: { hidden$: { next: hidden }, addCount: () => undefined } },
      { provide: SettingsService, useValue: { backgroundColor: null, colors: {} } },
    ],
  });
  // The language is set before the component exists, because the tests compare English texts.
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(FavoritesComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Gives an empty list when nothing matches, so absence can be checked with toEqual([]).
  const texts = (testId: string) =>
    [...el.querySelectorAll(`[data-testid="${testId}"]`)].map((e) =>
      e.textContent!.replace(/\s+/g, ' ').trim(),
    );
  const api = shell.api!;
  // Works only once the screen has sent its request; awaiting it lets the answer reach the DOM.
  const answer = async (list: Favorite[]) => {
    api.answer('GET', '/favorites', list);
    await fixture.whenStable();
  };
  return { api, fixture, el, texts, hidden, answer, settings: TestBed.inject(SettingsService) };
}

describe('FavoritesComponent', () => {
  it('says there are none until the first load answers, then lists owner, date, channel and title', async () => {
    const { texts, answer, el } = setUp();
    expect(texts('no-content')[0]).toBe("You don't have favorites at the time");
    await answer([favorite(1), favorite(2)]);
    expect(texts('no-content')).toEqual([]);
    expect(texts('owner-name')).toEqual(['Claire Dubois', 'Claire Dubois']);
    expect(texts('owner-date')[0]).toBe('05.03.2024 at 14:07');
    expect(texts('favorite-channel')[0]).toBe('Allgemein');
    // The tags must appear literally: rendered as markup, textContent would be just "Titel 1".
    expect(texts('favorite-title')).toEqual(['<b>Titel 1</b>', '<b>Titel 2</b>']);
    expect(el.querySelector('[data-testid="favorite-post"]')!.getAttribute('href')).toBe('/news/detail/10');
  });

  it('a favorite of another kind shows only its star', async () => {
    const { answer, el } = setUp();
    // Only the type changes; the object inside is still a post, so the type alone decides what is
    // drawn.
    await answer([favorite(1, { favorite_obj_type: 'document' })]);
    expect(el.querySelector('[data-testid="favorite-post"]')).toBeNull();
    expect(el.querySelectorAll('[data-testid="favorite-star"]')).toHaveLength(1);
  });

  it('the star asks whether to remove that favorite', async () => {
    const { answer, el } = setUp();
    await answer([favorite(1), favorite(2)]);
    const remove = vi.spyOn(TestBed.inject(FavoriteService), 'removeFavorite').mockImplementation(() => {});
    el.querySelectorAll<HTMLElement>('[data-testid="favorite-star"]')[1].click();
    // favorite(2) builds a new object here; the match is by content, not by identity.
    expect(remove).toHaveBeenCalledWith(favorite(2));
  });

  it('a failed load says why and offers a retry; the next opening loads again too', async () => {
    const first = setUp();
    first.api.pending('GET', '/favorites').fail(0);
    await first.fixture.whenStable();
    expect(first.texts('load-failure-text')).toEqual([expect.stringContaining('internet connection')]);
    first.el.querySelector<HTMLElement>('[data-testid="load-failure"] button')!.click();
    // One request from opening and one from the click, which sends it synchronously.
    expect(first.api.count('GET', '/favorites')).toBe(2);
    first.api.pending('GET', '/favorites').fail(500);
    await first.fixture.whenStable();
    expect(first.texts('load-failure-text')).toEqual(['Oops, something went wrong.']);
    first.fixture.destroy();
    // Same TestBed, so services keep their state from the first screen; the third request shows
    // that the earlier failure does not block a new load.
    const again = TestBed.createComponent(FavoritesComponent);
    again.detectChanges();
    expect(first.api.count('GET', '/favorites')).toBe(3);
  });

  it('hides the navigation and colours the page while shown; the back link leads home', async () => {
    const { fixture, hidden, settings } = setUp();
    expect(hidden).toHaveBeenLastCalledWith(true);
    expect(settings.backgroundColor).toBe(FAVORITES_BACKGROUND);
    // Stubbed so that only the target is checked and no navigation runs.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    TestBed.inject(HeaderService).backClickEvent$.next({ event: new Event('click'), headerData: null });
    expect(navigate).toHaveBeenCalledWith('/');
    fixture.destroy();
    expect(hidden).toHaveBeenLastCalledWith(false);
    expect(settings.backgroundColor).toBeNull();
  });
});
