/*
 * Follows the favorites list through the first load, additions, confirmed removals and the
 * deletion of a post elsewhere. Creating the service already sends a request, which setUp answers
 * unless told to leave it pending. After that each test answers or fails its requests by hand, so
 * the state before and after an answer can be checked apart. Dialogs are read from the header's
 * stream, and button presses are played back through dialogClicked$.
 */
import { TestBed } from '@angular/core/testing';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { Favorite } from '../models/favorite';
import { fakeShell, testPost, watch } from '../../../testing/fake-news-api';
import { FavoriteService, REMOVE_NO_KEY, REMOVE_YES_KEY } from './favorite-service';
import { NewsPostService } from './news-post-service';

/**
 * The post id differs from the favorite's own id, for example favorite 1 holds post 10, so code
 * that mixes up the two makes a test fail.
 */
const favorite = (id: number, postId = id * 10): Favorite => ({
  id,
  favorite_obj_type: 'post',
  favorite_obj_id: postId,
  favorite_obj: testPost(postId),
});

/**
 * With 'pending' the load started by the constructor stays open for the test to answer or fail.
 */
function setUp(initial: Favorite[] | 'pending' = [favorite(1), favorite(2)]) {
  const shell = fakeShell();
  TestBed.configureTestingModule({ providers: shell.providers });
  TestBed.inject(TranslateService).use('en');
  const header = TestBed.inject(HeaderService);
  const dialogs = watch(header.dialog$);
  const service = TestBed.inject(FavoriteService);
  const api = shell.api!;
  if (initial !== 'pending') api.answer('GET', '/favorites', initial);
  const ids = () => service.favorites.map((f) => f.id);
  // The text can stay empty, because the service compares only the button's key.
  const click = (key: string) => header.dialogClicked$.next(new DialogButton(key, ''));
  return { api, service, header, dialogs, ids, click };
}

describe('FavoriteService', () => {
  it('loads once when created; a failed load is tried again only when asked', () => {
    const { api, service } = setUp('pending');
    expect(service.loadState$.value).toBe('loading');
    api.pending('GET', '/favorites').fail();
    expect(service.loadState$.value).toBe('failed');
    service.retryFailedLoad();
    api.answer('GET', '/favorites', [favorite(1)]);
    expect(service.loadState$.value).toBe('loaded');
    // The list is loaded by now, so this call sends nothing and the count stays at two: the first
    // load and one retry.
    service.retryFailedLoad();
    expect(api.count('GET', '/favorites')).toBe(2);
  });

  it('an addition sends the body unchanged, appends the answer and says so', () => {
    const { api, service, dialogs, ids } = setUp();
    const lists = watch(service.favorites$);
    service.addFavorite({ favorite_obj_type: 'post', favorite_obj_id: 30 }).subscribe();
    const request = api.pending('POST', '/favorites');
    expect(request.body).toEqual({ favorite_obj_type: 'post', favorite_obj_id: 30 });
    request.answer(favorite(3));
    expect(ids()).toEqual([1, 2, 3]);
    // The getter reads the service's own list and the stream carries copies of it, so both have to
    // be checked.
    expect(lists.at(-1)!.map((f) => f.id)).toEqual([1, 2, 3]);
    expect(dialogs).toEqual([new Dialog('The post has been added to your favourites.', [], true)]);
  });

  it('a post deleted from its detail leaves the favourites at once', () => {
    const { api, service, ids } = setUp();
    const lists = watch(service.favorites$);
    // Post 20 belongs to favorite 2. The favorites service sends no request for this; it hears of
    // the deletion through postDeleted$.
    TestBed.inject(NewsPostService).postDelete(testPost(20));
    api.answer('DELETE', '/news/posts/20', null);
    expect(ids()).toEqual([1]);
    expect(lists.at(-1)!.map((f) => f.id)).toEqual([1]);
  });

  it('an addition answered with an id already listed adds nothing and says nothing', () => {
    const { api, service, dialogs, ids } = setUp();
    service.addFavorite({ favorite_obj_type: 'post', favorite_obj_id: 10 }).subscribe();
    // The answer carries id 1, which the list already has, so nothing is pushed and no dialog is
    // shown.
    api.answer('POST', '/favorites', favorite(1));
    expect(ids()).toEqual([1, 2]);
    expect(dialogs).toEqual([]);
  });

  it('asks with "No" dark first and "Yes" light second', () => {
    const { service, dialogs } = setUp();
    service.removeFavorite(favorite(1));
    expect(dialogs.at(-1)!.text).toBe('Do you want to remove the post from your favourites?');
    expect(dialogs.at(-1)!.buttons.map((b) => [b.key, b.text, b.color])).toEqual([
      [REMOVE_NO_KEY, 'No', 'dark'],
      [REMOVE_YES_KEY, 'Yes', 'light'],
    ]);
    // A question waits for an answer, so it must not fade away by itself.
    expect(dialogs.at(-1)!.fadeOut).toBe(false);
  });

  it('"No" closes and sends nothing; "Yes" closes at once and the entry leaves on the answer', () => {
    const { api, service, dialogs, ids, click } = setUp();
    service.removeFavorite(favorite(1));
    click(REMOVE_NO_KEY);
    expect(dialogs.at(-1)).toBeNull();
    // The "No" has used up the one click the service waits for, so this "Yes" finds no listener
    // and no DELETE goes out.
    click(REMOVE_YES_KEY);
    expect(api.sent('DELETE')).toEqual([]);
    service.removeFavorite(favorite(2));
    click(REMOVE_YES_KEY);
    expect(dialogs.at(-1)).toBeNull();
    // The dialog is closed, but the entry stays until the server has confirmed the removal.
    expect(ids()).toEqual([1, 2]);
    api.answer('DELETE', '/favorites/2', null);
    expect(ids()).toEqual([1]);
  });

  it("a second question replaces the first; other dialogs' keys are ignored", () => {
    const { api, service, click } = setUp();
    service.removeFavorite(favorite(1));
    // Ends the wait of the first question. If both were still waiting, a single "Yes" would delete
    // both favorites.
    service.removeFavorite(favorite(2));
    // A foreign key is filtered out before the click is counted, so the question is still open for
    // the "Yes" that follows.
    click('report_yes_abc');
    click(REMOVE_YES_KEY);
    expect(api.sent('DELETE')).toEqual(['DELETE /favorites/2']);
  });

  it('a failed delete keeps the favorite and shows a fading error', () => {
    const { api, service, dialogs, ids, click } = setUp();
    service.removeFavorite(favorite(1));
    click(REMOVE_YES_KEY);
    api.pending('DELETE', '/favorites/1').fail();
    expect(ids()).toEqual([1, 2]);
    // The error follows the null that closed the question, so it is the last dialog emitted.
    expect(dialogs.at(-1)).toEqual(new Dialog('Oops, something went wrong.', [], true, true));
  });
});
