/*
 * Ties each page item's `type` to the shape of its `item`, so checking `type` narrows the content.
 * A new type must be added to both unions below.
 */
import { PollInformation } from './poll-information';
import { PollMultipleChoice } from './poll-multiple-choice';
import { PollQuestion } from './poll-question';

export type PollPageItemType = 'information' | 'question' | 'multiple_choice';

/** One item of a page, by type. */
export type PollPageItem =
  | { type: 'information'; id: number; item: PollInformation }
  | { type: 'question'; id: number; item: PollQuestion }
  | { type: 'multiple_choice'; id: number; item: PollMultipleChoice };
