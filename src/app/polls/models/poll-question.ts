import { PollQuestionAnswer } from './poll-question-answer';

/** A free-text question. */
export interface PollQuestion {
  id?: number;
  content: string;
  is_text_allowed: boolean;
  is_photo_allowed: boolean;
  is_video_allowed: boolean;
  is_optional: boolean;
  text_answer_max_length: number | string | null;
  /**
   * Absent when the question carries no answer, as opposed to an answer with empty content.
   */
  answer?: PollQuestionAnswer;
}
