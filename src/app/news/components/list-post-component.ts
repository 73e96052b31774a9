import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { LocalizedDatePipe } from '../../core/pipes/localized-date-pipe';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { Dialog } from '../../core/models/dialog';
import { DynamicTranslationService } from '../../core/services/dynamic-translation-service';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { DynamicTranslationInfoComponent } from '../../ui/components/dynamic-translation-info-component';
import { iconMask } from '../../ui/utils/icon-mask';
import { truncate } from '../../ui/utils/truncate';
import { DeepReadonly } from '../models/deep-readonly';
import { Favorite } from '../models/favorite';
import { NewsPost } from '../models/news-post';
import { NewsPostOwner } from '../../core/models/news-post-owner';
import { PostTitleTranslation } from '../models/post-title-translation';
import { FavoriteService } from '../services/favorite-service';
import { FavoriteStarComponent } from './favorite-star-component';
import { ServerMarkupLinksDirective } from '../../ui/directives/server-markup-links-directive';
import { markupText, mayHoldMarkup } from '../../ui/utils/markup-text';

type CardPost = DeepReadonly<NewsPost>;

/** The same in every language. */
export const DELETED_OWNER_NAME = 'Ehemaliger Benutzer';
export const CHANNEL_NAME_MAX = 10;

const time = (value: string | Date | null | undefined) =>
  value === null || value === undefined || value === '' ? NaN : new Date(value).getTime();

/** The post the card draws: the shared post of a sharing post, else the post itself. */
export function shownPostOf(post: CardPost | null | undefined): CardPost | null {
  if (!post) return null;
  return post.post_type === 'sharing' ? (post.share_post ?? null) : post;
}

/** A translation applies when the post's title is in another language than the target. */
export function isTranslationActiveFor(shown: CardPost | null, language: string | null | undefined): boolean {
  if (!language || !shown) return false;
  const titleLanguage = shown.languages?.title;
  return !titleLanguage || titleLanguage !== language;
}

export function cardTitle(
  base: CardPost,
  shown: CardPost,
  translationActive: boolean,
  translation: Pick<PostTitleTranslation, 'title'> | null | undefined,
): string {
  if (translationActive) return translation?.title ?? '';
  return base.post_type === 'sharing' ? base.title : shown.title;
}

/** First and last name when both are there; a deleted account without them gets the fixed text. */
export function ownerNameOf(owner: DeepReadonly<NewsPostOwner> | null | undefined): string | null {
  if (!owner) return null;
  if (owner.first_name && owner.last_name) return owner.first_name + ' ' + owner.last_name;
  return owner.is_deleted ? DELETED_OWNER_NAME : null;
}

export function publicationStateOf(
  post: CardPost | null,
  now = Date.now(),
): { future: boolean; past: boolean } {
  if (!post || post.published !== false) return { future: false, past: false };
  return { future: time(post.publish_from) > now, past: time(post.publish_until) < now };
}

/** The first video's thumbnail when there is a video, else the first image. */
export function backgroundUrlOf(post: CardPost | null): string | null {
  if (!post) return null;
  const video = post.videos?.[0];
  if (video) return video.thumbnail || null;
  return post.images?.[0]?.url || null;
}

export function videoClassOf(post: CardPost | null): 'video' | 'video-transcoding' | null {
  const video = post?.videos?.[0];
  if (!video) return null;
  return video.is_transcoded ? 'video' : 'video-transcoding';
}

/** The icons every feed card draws. */
export const CARD_ICONS = ['like_outline.svg', 'comment_outline.svg'] as const;

/** One post as a card of the news grid; the host decides what a tap on the card does. */
@Component({
  selector: 'vel-base-list-post',
  imports: [
    DynamicTranslationInfoComponent,
    FavoriteStarComponent,
    LocalizedDatePipe,
    ServerMarkupLinksDirective,
    TranslatePipe,
  ],
  templateUrl: './list-post-component.html',
  styleUrl: './list-post-component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListPostComponent {
  private readonly favorites = inject(FavoriteService);
  private readonly translation = inject(DynamicTranslationService);
  private readonly header = inject(HeaderService);
  private readonly ts = inject(TranslateService);

  readonly basePost = input.required<CardPost>();
  readonly favoritePostItem = input<Favorite | null>();
  readonly hideComments = input(false);
  readonly commentCount = input(0);
  readonly likeCount = input(0);
  readonly isRead = input(false);
  readonly postTranslationTitle = input<PostTitleTranslation | null>(null);
  readonly postTranslationLanguage = input<string | null>(null);

  private readonly automatedTranslationOn = toSignal(this.translation.isAutomatedTranslationActive$, {
    initialValue: false,
  });

  readonly icons = {
    play: iconMask('play.svg'),
    share: iconMask('share_outline.svg'),
    like: iconMask(CARD_ICONS[0]),
    comments: iconMask(CARD_ICONS[1]),
  };

  readonly post = computed(() => shownPostOf(this.basePost()));
  readonly isSharing = computed(() => this.basePost().post_type === 'sharing');
  readonly isAutomatocTranslationActive = computed(
    () => this.automatedTranslationOn() && !!this.translation.automatedTranslationLanguage,
  );
  readonly isTranslationActive = computed(() =>
    isTranslationActiveFor(this.post(), this.postTranslationLanguage()),
  );
  readonly title = computed(() => {
    const shown = this.post();
    return shown
      ? cardTitle(this.basePost(), shown, this.isTranslationActive(), this.postTranslationTitle())
      : '';
  });
  /** Most titles are plain text: they skip the sanitiser's and the tooltip's parsing. */
  readonly plainTitle = computed(() => !mayHoldMarkup(this.title()));
  /** The tooltip shows the title as it reads, not its markup. */
  readonly titleText = computed(() => markupText(this.title()));
  readonly showTitle = computed(() => !this.isTranslationActive() || !!this.postTranslationTitle());
  private readonly publication = computed(() => publicationStateOf(this.post()));
  readonly publishedFuture = computed(() => this.publication().future);
  readonly publishedPast = computed(() => this.publication().past);
  /** A sharing post has no window of its own, so the dates come from the post whose state is shown. */
  readonly publishFrom = computed(() => this.post()?.publish_from ?? null);
  readonly publishUntil = computed(() => this.post()?.publish_until ?? null);
  readonly ownerName = computed(() => ownerNameOf(this.basePost().owner_info));
  readonly sharingOwnerName = computed(() => {
    const owner = this.basePost().owner_info;
    return owner ? `${owner.first_name ?? ''} ${owner.last_name ?? ''}` : '';
  });
  readonly ownerDeleted = computed(() => this.basePost().owner_info?.is_deleted === true);
  readonly isFavorite = computed(() => !!this.favoritePostItem());
  readonly videoTranscodingClass = computed(() => videoClassOf(this.post()));
  readonly backgroundUrl = computed(() => backgroundUrlOf(this.post()));
  readonly pictures = computed(() => {
    const url = this.backgroundUrl();
    return url ? [url] : [];
  });
  readonly hasImages = computed(() => (this.post()?.images?.length ?? 0) > 0);
  readonly channelInfo = computed(() => this.basePost().channel_info ?? null);
  readonly channelColor = computed(() => this.channelInfo()?.color ?? null);
  readonly shortChannelName = computed(() =>
    truncate(this.channelInfo()?.name ?? '', CHANNEL_NAME_MAX, false, '...'),
  );

  manageFavorite(event: Event): void {
    // the star is not a tap on the card
    event.stopPropagation();
    event.preventDefault();
    const item = this.favoritePostItem();
    if (item) {
      this.favorites.removeFavorite(item);
      return;
    }
    this.favorites.addFavorite({ favorite_obj_type: 'post', favorite_obj_id: this.basePost().id }).subscribe({
      error: () => this.header.dialog$.next(new Dialog(this.ts.lookup('something_wrong'), [], true, true)),
    });
  }
}
