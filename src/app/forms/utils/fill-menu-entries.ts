/*
 * Builds the fill menu from a fixed table of entries and a list of conditions: each action is
 * paired with whether it applies, and the table supplies key, icon and dimming for those that do.
 * The conditions are independent, so several PDF entries can show together.
 */
import { Form } from '../models/form';
import { FormFill } from '../models/form-fill';

export type FillMenuAction =
  'delete' | 'pdfGenerate' | 'pdfGenerating' | 'pdfDownload' | 'exportCSV' | 'duplicate';

export interface FillMenuEntry {
  action: FillMenuAction;
  key: string;
  /** A file of the icon folder, or null for the PDF picture. */
  icon: string | null;
  dimmed: boolean;
}

/**
 * The record type makes the compiler ask for an entry for each action. These objects are handed
 * out as they are, not copied, so changing a returned entry would change it in later menus too.
 */
const ENTRY: Readonly<Record<FillMenuAction, FillMenuEntry>> = {
  delete: { action: 'delete', key: 'fill_action_delete', icon: 'delete_icon.svg', dimmed: false },
  pdfGenerate: { action: 'pdfGenerate', key: 'fill_action_pdf_generate', icon: null, dimmed: false },
  pdfGenerating: { action: 'pdfGenerating', key: 'fill_action_pdf_generating', icon: null, dimmed: true },
  pdfDownload: { action: 'pdfDownload', key: 'fill_action_pdf_download', icon: null, dimmed: false },
  exportCSV: { action: 'exportCSV', key: 'export_forms', icon: 'export.svg', dimmed: false },
  duplicate: {
    action: 'duplicate',
    key: 'template_action_duplicate',
    icon: 'form-create.svg',
    dimmed: false,
  },
};

/** The entries of the fill menu, in their order, as the fill's export state and the rights allow. */
export function fillMenuEntries(
  form: Form | null | undefined,
  fill: FormFill | null | undefined,
  canCreate: boolean,
): FillMenuEntry[] {
  if (!form || !fill) return [];
  const info = fill.export_info;
  // The order of this array is the order of the menu; `filter` keeps it.
  const offered: [FillMenuAction, boolean][] = [
    ['delete', !!fill.is_own && fill.state === 'draft'],
    ['pdfGenerate', !!info?.is_exportable],
    ['pdfGenerating', !!info?.is_export_open],
    ['pdfDownload', !!info?.export_pdf_url],
    ['exportCSV', !!form.is_exportable],
    ['duplicate', canCreate],
  ];
  return offered.filter(([, shown]) => shown).map(([action]) => ENTRY[action]);
}
