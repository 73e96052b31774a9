import { PollOption } from './poll-option';

/** A multiple-choice item; `answer` holds the chosen option ids. */
export interface PollMultipleChoice {
  id?: number;
  content: string;
  is_multi_selectable: boolean;
  is_optional: boolean;
  options: PollOption[];
  answer?: number[];
}
