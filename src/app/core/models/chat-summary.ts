/** A chat as screens outside the chat list it: enough to name it and pick it. */
export interface ChatSummary {
  id: number;
  category: 'direct' | 'group';
  title: string;
  [field: string]: unknown;
}
