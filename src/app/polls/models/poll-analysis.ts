/*
 * Describes poll results at two levels: participation for the whole poll, and the answers given to
 * the items of a single page. The analysis screen loads the first once and the second page by
 * page.
 */
import { PollPageItemType } from './poll-page-item';
import { PollVideo } from './poll-media';

export interface ParticipantsInfo {
  count_received: number;
  count_completed: number;
  count_started: number;
  count_not_started: number;
  /**
   * The results screen takes its bar rows from the `count_*` figures but its contact list and that
   * list's heading from these arrays, so both need to be filled.
   */
  received: number[];
  completed: number[];
  started: number[];
  not_started: number[];
  hidden: number[];
  inactive: number[];
  completed_info: { participant_id: number; completed_count: number }[];
}

export interface PollAnalyzeOverview {
  participants_info: ParticipantsInfo;
}

export interface PollQuestionAnalysisAnswer {
  owner?: number | null;
  updated_at: string;
  content: string;
  images: { url: string }[];
  video: PollVideo | null;
}

export interface PollChoiceAnalysisAnswer {
  user: number | null;
  answers: number[];
  date: string;
}

/** One item of a page analysis; the answers follow the item's type. */
export interface PollAnalysisItem {
  type: PollPageItemType;
  id: number;
  item: {
    content?: string;
    is_multi_selectable?: boolean;
    options?: { id: number; content: string; limit: number | null }[];
    answers?: (PollQuestionAnalysisAnswer | PollChoiceAnalysisAnswer)[];
    [field: string]: unknown;
  };
}

export interface PollPageAnalysis {
  id: number;
  items: PollAnalysisItem[];
}
