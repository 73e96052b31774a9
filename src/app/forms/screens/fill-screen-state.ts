/** What the fill screen shows over its page. */
export const FillScreenState = {
  pages: 1,
  menu: 2,
  editProcessGroup: 3,
  reviewComplete: 4,
  rejectedDialog: 5,
  submitDialog: 6,
  formMenuExportCSV: 7,
  commentEdit: 8,
  commentDelete: 9,
} as const;

export type FillScreenState = (typeof FillScreenState)[keyof typeof FillScreenState];
