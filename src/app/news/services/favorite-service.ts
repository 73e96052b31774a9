import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subscription, filter, take, tap } from 'rxjs';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { ApiService } from '../../core/services/api-service';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { pathSegment } from '../../core/utils/path-segment';
import { Favorite, FavoriteCreate } from '../models/favorite';
import { NewsPostService } from './news-post-service';

export const REMOVE_NO_KEY = 'remove-favorite-no';
export const REMOVE_YES_KEY = 'remove-favorite-yes';

/** How far the favorites have loaded: a failed load is tried again by the next screen that opens. */
export type FavoritesLoadState = 'loading' | 'loaded' | 'failed';

/** The user's favorite posts, loaded once; adding and the confirmed removal change the list. */
@Injectable({ providedIn: 'root' })
export class FavoriteService {
  private readonly api = inject(ApiService);
  private readonly header = inject(HeaderService);
  private readonly ts = inject(TranslateService);

  private readonly list: Favorite[] = [];
  // each emission is a fresh copy, so signals and OnPush views see every change
  private readonly favoritesSubject = new BehaviorSubject<readonly Favorite[]>([]);
  readonly favorites$: Observable<readonly Favorite[]> = this.favoritesSubject.asObservable();
  readonly loadState$ = new BehaviorSubject<FavoritesLoadState>('loading');
  /** Why the last load failed, so the screen can tell the connection from the server. */
  loadError: unknown = null;
  private removeWait: Subscription | undefined;

  constructor() {
    this.updateFavorites();
    // a deleted post is no one's favourite any more
    inject(NewsPostService).postDeleted$.subscribe((id) => this.dropPost(id));
  }

  private dropPost(id: number): void {
    const at = this.list.findIndex(
      (entry) => entry.favorite_obj_type === 'post' && entry.favorite_obj_id === id,
    );
    if (at < 0) return;
    this.list.splice(at, 1);
    this.favoritesSubject.next([...this.list]);
  }

  get favorites(): readonly Favorite[] {
    return this.list;
  }

  updateFavorites(): void {
    this.loadState$.next('loading');
    this.api.get$<Favorite[] | null>('/favorites').subscribe({
      next: (answer) => {
        if (Array.isArray(answer)) {
          this.list.splice(0, this.list.length, ...answer);
          this.favoritesSubject.next([...this.list]);
        }
        this.loadState$.next('loaded');
      },
      error: (error: unknown) => {
        this.loadError = error;
        this.loadState$.next('failed');
      },
    });
  }

  /** Loads again only after a failed load; a list once loaded lasts for the run of the app. */
  retryFailedLoad(): void {
    if (this.loadState$.value === 'failed') this.updateFavorites();
  }

  addFavorite(body: FavoriteCreate): Observable<Favorite> {
    return this.api.post$<Favorite>('/favorites', body).pipe(
      tap((favorite) => {
        if (!favorite || this.list.some((entry) => entry.id === favorite.id)) return;
        this.list.push(favorite);
        this.favoritesSubject.next([...this.list]);
        this.header.dialog$.next(new Dialog(this.ts.lookup('service.entry_added', 'favorites'), [], true));
      }),
    );
  }

  /** Asks first; only one question waits at a time, so a new call replaces an open one. */
  removeFavorite(favorite: Pick<Favorite, 'id'>): void {
    this.removeWait?.unsubscribe();
    this.header.dialog$.next(
      new Dialog(this.ts.lookup('service.dialog_remove', 'favorites'), [
        new DialogButton(REMOVE_NO_KEY, this.ts.lookup('no'), 'dark'),
        new DialogButton(REMOVE_YES_KEY, this.ts.lookup('yes'), 'light'),
      ]),
    );
    this.removeWait = this.header.dialogClicked$
      .pipe(
        filter((button) => button?.key === REMOVE_NO_KEY || button?.key === REMOVE_YES_KEY),
        take(1),
      )
      .subscribe({
        next: (button) => {
          this.header.dialog$.next(null);
          if (button.key === REMOVE_YES_KEY) this.delete(favorite.id);
        },
        error: () => this.header.dialog$.next(null),
      });
  }

  private delete(id: Favorite['id']): void {
    this.api.delete$('/favorites/' + pathSegment(id)).subscribe({
      next: () => {
        const at = this.list.findIndex((entry) => entry.id === id);
        if (at < 0) return;
        this.list.splice(at, 1);
        this.favoritesSubject.next([...this.list]);
      },
      error: () => this.header.dialog$.next(new Dialog(this.ts.lookup('something_wrong'), [], true, true)),
    });
  }
}
