import { PollPageItemType } from './poll-page-item';

export interface PollTitleTranslation {
  id: number;
  title: string;
}

/** The translated texts of one item of a page. */
export interface PollItemTranslation {
  type: PollPageItemType;
  id: number;
  title?: string;
  content?: string;
  options?: { id: number; content: string }[];
}

export type PollPageTranslation = PollItemTranslation[];
