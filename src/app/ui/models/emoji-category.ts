export type EmojiCategoryId =
  'people' | 'nature' | 'foods' | 'activity' | 'places' | 'objects' | 'symbols' | 'flags';

/** One category of the emoji table; entries are code points in hex joined by "-". */
export interface EmojiCategory {
  id: EmojiCategoryId;
  emojis: string[];
}
