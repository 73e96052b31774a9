/** Which overlay of the page editor is open; the resting state shows none. */
export const PageEditorState = {
  overview: 1,
  createReviewGroup: 2,
  createReceiveGroup: 3,
  editGroup: 4,
  contentEditChoose: 5,
  contentEditContent: 6,
  contentEditInfo: 7,
  contentEditEdit: 8,
  contentEditMultipleChoice: 9,
  menu: 10,
  /** The form menu's CSV export, in a panel of its own. */
  exportCSV: 11,
} as const;

export type PageEditorState = (typeof PageEditorState)[keyof typeof PageEditorState];
