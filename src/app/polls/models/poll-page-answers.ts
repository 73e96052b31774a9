import { PollPageItemType } from './poll-page-item';

/** One answered item of a page save. */
export interface PollItemAnswer {
  type: PollPageItemType;
  id: number;
  answer: unknown;
}

/** The body of a page save: every question and multiple-choice item in page order. */
export interface PollPageAnswers {
  items: PollItemAnswer[];
}
