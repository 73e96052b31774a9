/*
 * Checks which menu entries come out for a form, a fill and the right to create, and in what
 * order, by comparing the plain lists of actions. A last case looks at the `dimmed` flag alone.
 */
import { Form } from '../models/form';
import { FormFill } from '../models/form-fill';
import { fillMenuEntries } from './fill-menu-entries';

const form = (exportable: boolean) => ({ id: 1, title: 'T', is_exportable: exportable }) as Form;
/**
 * The state is 'review' and `is_own` is left unset unless a case gives them, so 'delete' shows up
 * only where a case has both an own fill and the draft state.
 */
const fill = (fields: Partial<FormFill>) =>
  ({ id: 2, form: 1, title: 'T', state: 'review', ...fields }) as FormFill;
const info = (exportable: boolean, open: boolean, url = '') => ({
  is_exportable: exportable,
  is_export_open: open,
  export_pdf_url: url,
});

describe('the fill menu entries', () => {
  it.each<[string, Form, FormFill, boolean, string[]]>([
    [
      'the own draft',
      form(false),
      fill({ is_own: true, state: 'draft', export_info: info(false, false) }),
      false,
      ['delete'],
    ],
    ['a draft of somebody else', form(false), fill({ is_own: false, state: 'draft' }), false, []],
    [
      'an own submitted fill',
      form(false),
      fill({ is_own: true, export_info: info(true, false) }),
      false,
      ['pdfGenerate'],
    ],
    [
      'both generate and generating',
      form(false),
      fill({ export_info: info(true, true) }),
      false,
      ['pdfGenerate', 'pdfGenerating'],
    ],
    [
      'a finished export',
      form(true),
      fill({ export_info: info(true, false, 'https://x/f.pdf') }),
      true,
      ['pdfGenerate', 'pdfDownload', 'exportCSV', 'duplicate'],
    ],
    ['closed without an address', form(false), fill({ export_info: info(false, false) }), false, []],
  ])('%s', (_case, f, fl, canCreate, expected) => {
    expect(fillMenuEntries(f, fl, canCreate).map((entry) => entry.action)).toEqual(expected);
  });

  it('only "PDF is being generated" is dimmed', () => {
    // The form, the open export and the create right together offer generate, generating, export
    // and duplicate, so the filter has undimmed entries to leave out.
    const entries = fillMenuEntries(form(true), fill({ export_info: info(true, true) }), true);
    expect(entries.filter((entry) => entry.dimmed).map((entry) => entry.key)).toEqual([
      'fill_action_pdf_generating',
    ]);
  });
});
