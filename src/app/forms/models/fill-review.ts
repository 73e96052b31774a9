import { OwnerInfo } from '../../core/models/owner-info';
import { ReviewResponseState } from './review-response-state';

/** A decision taken on a step. */
export interface FillReview {
  group: number;
  response_state: ReviewResponseState | string;
  owner_info: OwnerInfo;
  created_at: string;
  explanation_message?: string;
}
