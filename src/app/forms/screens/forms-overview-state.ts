/**
 * Lists the states between which the forms overview switches its panels.
 */
export const FormsOverviewState = {
  overview: 'overview',
  menu: 'menu',
  formMenu: 'formMenu',
  formMenuExportCSV: 'formMenuExportCSV',
} as const;

export type FormsOverviewState = (typeof FormsOverviewState)[keyof typeof FormsOverviewState];
