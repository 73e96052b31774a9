import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { TranslateService } from '../../core/services/translate-service';
import { Favorite } from '../models/favorite';
import { NewsPost } from '../models/news-post';
import { PostTitleTranslation } from '../models/post-title-translation';
import { FavoriteService } from '../services/favorite-service';
import { testPost } from '../../../testing/fake-news-api';
import {
  DELETED_OWNER_NAME,
  ListPostComponent,
  backgroundUrlOf,
  cardTitle,
  isTranslationActiveFor,
  ownerNameOf,
  publicationStateOf,
  shownPostOf,
  videoClassOf,
} from './list-post-component';
import { fakeHomeShell } from '../../../testing/news-home-fakes';

const NOW = Date.UTC(2026, 5, 1, 12, 0);
const at = (hours: number) => new Date(NOW + hours * 3_600_000).toISOString();
const video = (is_transcoded: boolean, thumbnail: string | null) => ({ id: 1, is_transcoded, thumbnail });
const shared = testPost(9, 9, {
  title: 'Shared title',
  is_important: true,
  languages: { title: 'fr' },
  images: [{ id: 1, url: 'https://img/9.jpg' }],
});
const sharing = testPost(10, 10, { title: 'My comment', post_type: 'sharing', share_post: shared });

describe('post card values', () => {
  it.each([
    ['a plain post shows itself', testPost(1), 1],
    ['a sharing post shows the shared post', sharing, 9],
  ])('%s', (_name, post, id) => expect(shownPostOf(post)?.id).toBe(id));

  it('a sharing post without its shared post draws nothing', () =>
    expect(shownPostOf(testPost(1, 1, { post_type: 'sharing', share_post: null }))).toBeNull());

  it.each<[string, NewsPost['languages'], string | null, boolean]>([
    ['no target language', { title: 'de' }, null, false],
    ['title in the target language', { title: 'en' }, 'en', false],
    ['title in another language', { title: 'de' }, 'en', true],
    ['title language unknown', {}, 'en', true],
  ])('translation with %s: %s', (_name, languages, target, active) =>
    expect(isTranslationActiveFor(testPost(1, 1, { languages }), target)).toBe(active),
  );

  it.each<[string, NewsPost, boolean, Pick<PostTitleTranslation, 'title'> | null, string]>([
    ['plain post', testPost(1, 1, { title: 'Own' }), false, null, 'Own'],
    ['sharing post: its own title', sharing, false, null, 'My comment'],
    ['translated, title arrived', testPost(1), true, { title: 'Translated' }, 'Translated'],
    ['translated, title not yet there', testPost(1), true, null, ''],
  ])('title of a %s', (_name, post, active, translation, title) =>
    expect(cardTitle(post, shownPostOf(post)!, active, translation)).toBe(title),
  );

  it.each([
    ['both names', { id: 1, first_name: 'Anna', last_name: 'Meier' }, 'Anna Meier'],
    ['a deleted owner with both names', { id: 1, first_name: 'A', last_name: 'B', is_deleted: true }, 'A B'],
    [
      'a deleted owner without a last name',
      { id: 1, first_name: 'A', last_name: '', is_deleted: true },
      DELETED_OWNER_NAME,
    ],
    ['a missing first name, not deleted', { id: 1, first_name: '', last_name: 'B' }, null],
    ['no owner', undefined, null],
  ])('owner name with %s', (_name, owner, name) => expect(ownerNameOf(owner)).toBe(name));

  it.each([
    ['published', { published: true, publish_from: at(5) }, { future: false, past: false }],
    ['to be released', { published: false, publish_from: at(5) }, { future: true, past: false }],
    ['ended', { published: false, publish_until: at(-5) }, { future: false, past: true }],
    ['held back without a window', { published: false }, { future: false, past: false }],
  ])('publication state of a %s post', (_name, change, state) =>
    expect(publicationStateOf(testPost(1, 1, change), NOW)).toEqual(state),
  );

  it.each<[string, Partial<NewsPost>, string | null, string | null]>([
    [
      'images only',
      {
        images: [
          { id: 1, url: 'i1' },
          { id: 2, url: 'i2' },
        ],
      },
      'i1',
      null,
    ],
    ['a video and images', { videos: [video(true, 't1')], images: [{ id: 1, url: 'i1' }] }, 't1', 'video'],
    [
      'a video without thumbnail',
      { videos: [video(false, null)], images: [{ id: 1, url: 'i1' }] },
      null,
      'video-transcoding',
    ],
    ['no pictures', {}, null, null],
  ])('picture of a post with %s', (_name, change, url, videoClass) => {
    const post = testPost(1, 1, change);
    expect(backgroundUrlOf(post)).toBe(url);
    expect(videoClassOf(post)).toBe(videoClass);
  });
});

@Component({
  imports: [ListPostComponent],
  template: `<vel-base-list-post
    [basePost]="post()"
    [favoritePostItem]="favorite()"
    [hideComments]="hideComments()"
    [likeCount]="3"
    [commentCount]="4"
    [postTranslationLanguage]="language()"
    [postTranslationTitle]="translation()"
    (click)="taps = taps + 1"
  />`,
})
class HostComponent {
  readonly post = signal<NewsPost>(testPost(1));
  readonly favorite = signal<Favorite | null>(null);
  readonly hideComments = signal(false);
  readonly language = signal<string | null>(null);
  readonly translation = signal<PostTitleTranslation | null>(null);
  taps = 0;
}

function setUp() {
  const shell = fakeHomeShell();
  const favorites = { addFavorite: vi.fn(() => of({ id: 5 })), removeFavorite: vi.fn(), favorites$: of([]) };
  TestBed.configureTestingModule({
    providers: [...shell.providers, { provide: FavoriteService, useValue: favorites }],
  });
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(HostComponent);
  const root: HTMLElement = fixture.nativeElement;
  const render = async (change: (host: HostComponent) => void = () => undefined) => {
    change(fixture.componentInstance);
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const text = (testId: string) =>
    root.querySelector(`[data-testid="${testId}"]`)?.textContent?.trim() ?? null;
  return { fixture, root, render, text, favorites, host: fixture.componentInstance, shell };
}

describe('ListPostComponent', () => {
  it('shows a sharing post with the shared picture, state and badge but its own title, and the banner', async () => {
    const { root, render, text } = setUp();
    await render((host) =>
      host.post.set({
        ...sharing,
        owner_info: { id: 2, first_name: 'Beat', last_name: 'Huber' },
        channel_info: { id: 1, name: 'Allgemein', color: '#123456' },
      }),
    );
    expect(text('post-title')).toBe('My comment');
    expect(text('post-card-owner')).toBe('Beat Huber');
    expect(text('post-card-channel')).toBe('Allgemein');
    expect(text('post-card-shared')).toBe('Shared post');
    expect(root.querySelector('[data-testid="post-card-important"]')).not.toBeNull();
    expect(root.querySelector('img.cover')?.getAttribute('src')).toBe('https://img/9.jpg');
  });

  it('renders the title as sanitised markup and cuts a long channel name in the empty picture', async () => {
    const { root, render } = setUp();
    await render((host) =>
      host.post.set(
        testPost(1, 1, {
          title: '<b>Bold</b><img src=x onerror="alert(1)">',
          channel_info: { id: 1, name: 'Freizeit & Sport', color: '#e08a1e' },
        }),
      ),
    );
    const title = root.querySelector('[data-testid="post-title"]')!;
    expect(title.querySelector('b')?.textContent).toBe('Bold');
    expect(title.innerHTML).not.toContain('onerror');
    // the tooltip reads as the title does, without its markup
    expect(title.getAttribute('title')).toBe('Bold');
    expect(root.querySelector('.channel-initials')?.textContent?.trim()).toBe('Freizeit &...');
    expect(root.querySelector('.picture')?.classList).toContain('empty');
  });

  it('a card given another post shows that post, with a picture element of its own', async () => {
    const { root, render, text } = setUp();
    await render((host) =>
      host.post.set(testPost(1, 1, { title: '<b>Bold</b>', images: [{ id: 1, url: 'https://img/1.jpg' }] })),
    );
    const first = root.querySelector('img.cover');
    await render((host) =>
      host.post.set(
        testPost(2, 2, { title: 'Plain & simple', images: [{ id: 2, url: 'https://img/2.jpg' }] }),
      ),
    );
    const second = root.querySelector('img.cover');
    expect(second).not.toBe(first);
    expect(second?.getAttribute('src')).toBe('https://img/2.jpg');
    await render((host) =>
      host.post.set(
        testPost(3, 3, { title: 'Sommerfest', channel_info: { id: 1, name: 'Allgemein', color: '#123456' } }),
      ),
    );
    expect(root.querySelector('img.cover')).toBeNull();
    expect(root.querySelector('.channel-initials')?.textContent?.trim()).toBe('Allgemein');
    const title = root.querySelector('[data-testid="post-title"]')!;
    expect(title.querySelector('b')).toBeNull();
    expect(text('post-title')).toBe('Sommerfest');
    expect(title.getAttribute('title')).toBe('Sommerfest');
  });

  it.each([
    ['both abilities', { ability_like: true, ability_comment: true }, false, ['3', '4']],
    ['comments hidden by the host', { ability_like: true, ability_comment: true }, true, ['3', null]],
    ['no abilities', {}, false, [null, null]],
  ])('counts with %s', async (_name, abilities, hideComments, [likes, comments]) => {
    const { render, text } = setUp();
    await render((host) => {
      host.post.set(testPost(1, 1, abilities));
      host.hideComments.set(hideComments);
    });
    expect(text('post-card-likes')).toBe(likes);
    expect(text('post-card-comments')).toBe(comments);
  });

  it('a different target language shows the placeholder until the translated title arrives', async () => {
    const { root, render, text } = setUp();
    await render((host) => {
      host.post.set(testPost(1, 1, { languages: { title: 'de' } }));
      host.language.set('en');
    });
    expect(root.querySelector('[data-testid="post-card-title-placeholder"]')).not.toBeNull();
    expect(text('post-card-translation')).toContain('(EN)');
    await render((host) => host.translation.set({ id: 1, title: 'Hello' }));
    expect(text('post-title')).toBe('Hello');
  });

  it('the star adds or asks to remove, and is not a tap on the card', async () => {
    const { root, render, favorites, host } = setUp();
    await render();
    const star = () => root.querySelector<HTMLElement>('vel-base-favorite-star')!;
    star().click();
    expect(favorites.addFavorite).toHaveBeenCalledWith({ favorite_obj_type: 'post', favorite_obj_id: 1 });
    const entry: Favorite = { id: 5, favorite_obj_type: 'post', favorite_obj_id: 1 };
    await render((h) => h.favorite.set(entry));
    expect(star().getAttribute('data-favorite')).toBe('true');
    star().click();
    expect(favorites.removeFavorite).toHaveBeenCalledWith(entry);
    expect(host.taps).toBe(0);
    root.querySelector<HTMLElement>('[data-testid="post-card"]')!.click();
    expect(host.taps).toBe(1);
  });
});
