/** A chat of the user, as far as the lists outside the chat screens read it. */
export interface Chat {
  id: number;
  title: string;
  category: 'direct' | 'group';
  [field: string]: unknown;
}
