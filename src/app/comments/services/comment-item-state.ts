import { Injectable, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { DynamicTranslationService } from '../../core/services/dynamic-translation-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { CommentService } from './comment-service';

/**
 * What every comment item follows, held once for all of them: a post with hundreds of comments
 * would otherwise keep four subscriptions per item.
 */
@Injectable({ providedIn: 'root' })
export class CommentItemState {
  private readonly translations = inject(DynamicTranslationService);
  readonly account = toSignal(inject(UserProfileService).account$, { initialValue: null });
  readonly languages = toSignal(this.translations.translationLanguageExtensions$, { initialValue: [] });
  readonly activeLanguage = toSignal(this.translations.translationLanguage$, { initialValue: 'de' });
  readonly activeOptions = toSignal(inject(CommentService).commentActiveOptions$, { initialValue: null });
}
