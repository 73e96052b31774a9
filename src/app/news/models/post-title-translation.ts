/** A post's title in the automated-translation language. */
export interface PostTitleTranslation {
  id: number;
  title: string;
}
