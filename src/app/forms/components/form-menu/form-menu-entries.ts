/*
 * Decides which actions a form offers and supplies the text key and icon for each. Every candidate
 * is paired with a condition, and those whose condition fails are filtered out.
 */
import { Form } from '../../models/form';

export type FormMenuAction =
  | 'publish'
  | 'unpublish'
  | 'delete'
  | 'fillsDelete'
  | 'edit'
  | 'exportCSV'
  | 'duplicate'
  | 'fill'
  | 'editPages';

export interface FormMenuEntry {
  action: FormMenuAction;
  key: string;
  icon: string;
}

/**
 * Typed as a Record over FormMenuAction, so a new action without an entry here does not compile.
 * The objects are shared between calls and must not be changed by callers.
 */
const ENTRY: Readonly<Record<FormMenuAction, FormMenuEntry>> = {
  publish: { action: 'publish', key: 'template_action_publish', icon: 'publish.svg' },
  unpublish: { action: 'unpublish', key: 'template_action_unpublish', icon: 'unpublish.svg' },
  delete: { action: 'delete', key: 'template_action_delete', icon: 'delete_icon.svg' },
  fillsDelete: { action: 'fillsDelete', key: 'template_action_delete_form_fill', icon: 'form-fill.svg' },
  edit: { action: 'edit', key: 'template_action_settings', icon: 'settings.svg' },
  exportCSV: { action: 'exportCSV', key: 'export_forms', icon: 'export.svg' },
  duplicate: { action: 'duplicate', key: 'template_action_duplicate', icon: 'form-create.svg' },
  fill: { action: 'fill', key: 'template_action_fill', icon: 'form-fill.svg' },
  editPages: { action: 'editPages', key: 'template_action_edit', icon: 'form.svg' },
};

/** The entries a form offers, in their order, for the template or the begin-fill variant. */
export function formMenuEntries(
  form: Form | null | undefined,
  beginFill: boolean,
  canCreate: boolean,
): FormMenuEntry[] {
  if (!form) return [];
  const edit = !!form.is_edit_permission;
  // Array order is display order. A published form with edit permission, one fill and no other
  // flags gives unpublish, fillsDelete and edit in the template variant, but fill and editPages in
  // the begin-fill one.
  const offered: [FormMenuAction, boolean][] = beginFill
    ? [
        ['fill', !!form.is_published],
        ['editPages', edit],
        ['exportCSV', !!form.is_exportable],
        ['duplicate', canCreate],
      ]
    : [
        ['publish', !form.is_published && edit],
        ['unpublish', !!form.is_published && edit],
        ['delete', !!form.is_deleteable && edit],
        ['fillsDelete', (form.fills?.length ?? 0) > 0 && edit],
        ['edit', edit],
        ['exportCSV', !!form.is_exportable],
        ['duplicate', canCreate],
      ];
  // Filters before mapping, so the conditions never reach the caller.
  return offered.filter(([, shown]) => shown).map(([action]) => ENTRY[action]);
}
