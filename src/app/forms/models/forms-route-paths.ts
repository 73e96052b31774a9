export const FormsRoutePaths = {
  formsOverview: 'forms',
  formsOverviewHidden: 'forms/hidden',
  formsCreate: 'forms/create',
  formsEdit: 'forms/edit',
  formsEditPages: 'forms/edit_pages',
} as const;
