import { Form } from '../models/form';
import { FormChannel } from '../models/form-channel';
import { FormFill } from '../models/form-fill';
import { RowInfoLine, fillStateIcon, isWeakRow, rowInfoLine } from './overview-row-rules';

const owner = { id: 3, first_name: 'Anna', last_name: '<Meier>' };
const fill = (fields: Partial<FormFill>): FormFill => ({
  id: 1,
  form: 2,
  title: 'T',
  state: 'review',
  is_badge: true,
  owner_info: owner,
  created_at: 'C',
  submitted_at: 'S',
  ...fields,
});
const texts = {
  template: 'Template',
  state: (s: string) => s.toUpperCase(),
  date: (v: string | null | undefined) => v ?? '',
};

describe('overview row rules', () => {
  it.each<[string, { form?: Form; fill?: FormFill }, RowInfoLine]>([
    [
      'a template',
      { form: { id: 1, title: 'T', owner_info: owner, created_at: 'C' } },
      { before: 'Template | Anna <Meier> | C', deletedOwner: null, after: '' },
    ],
    [
      'an anonymous template',
      { form: { id: 1, title: 'T', created_at: 'C' } },
      { before: 'Template | C', deletedOwner: null, after: '' },
    ],
    [
      'a draft',
      { fill: fill({ state: 'draft' }) },
      { before: 'DRAFT | Anna <Meier> | C', deletedOwner: null, after: '' },
    ],
    [
      'a submitted fill',
      { fill: fill({ state: 'approved' }) },
      { before: 'APPROVED | Anna <Meier> | S', deletedOwner: null, after: '' },
    ],
    [
      'an anonymous fill',
      { fill: fill({ is_anonymous: true }) },
      { before: 'REVIEW | S', deletedOwner: null, after: '' },
    ],
    [
      'a deleted owner',
      { fill: fill({ owner_info: { ...owner, is_deleted: true } }) },
      { before: 'REVIEW | ', deletedOwner: 'Anna <Meier>', after: ' | S' },
    ],
    [
      'a deleted owner of an undated template',
      { form: { id: 1, title: 'T', owner_info: { ...owner, is_deleted: true } } },
      { before: 'Template | ', deletedOwner: 'Anna <Meier>', after: '' },
    ],
  ])('info line of %s', (_name, record, line) => {
    expect(rowInfoLine(record, texts)).toEqual(line);
  });

  it.each<[string, Partial<FormFill>, string]>([
    ['a draft', { state: 'draft' }, 'draft'],
    ['review without parts', { state: 'review' }, 'review'],
    [
      'review, own step active',
      { process_participations: [{ group: 1, group_type: 'review', is_active: true }] },
      'review',
    ],
    [
      'review, own step over',
      {
        process_participations: [
          { group: 1, group_type: 'review', is_active: false },
          { group: 9, group_type: 'receive', is_active: false },
        ],
      },
      'approved-outline',
    ],
    [
      'review, only a receiver',
      { process_participations: [{ group: 9, group_type: 'receive', is_active: false }] },
      'review',
    ],
    ['processed', { state: 'processed' }, 'processed'],
  ])('state icon of %s', (_name, fields, icon) => {
    expect(fillStateIcon(fill(fields))).toBe(icon);
  });

  it.each<[string, FormChannel, Partial<FormFill> | null, boolean]>([
    ['a template', 'forms', null, false],
    ['my draft in review tab', 'review', { state: 'draft', is_own: true }, false],
    ['an approved fill in review tab', 'review', { state: 'approved' }, true],
    ['a fill in review in review tab', 'review', { state: 'review' }, false],
    ["another's rejected fill in received tab", 'received', { state: 'rejected' }, true],
    ['a processed fill in received tab', 'received', { state: 'processed' }, false],
    ['my own fill in review, received tab', 'received', { state: 'review', is_own: true }, false],
    ['a fill in my forms', 'filled', { state: 'approved', is_own: true }, false],
    ['a list entry without is_badge', 'filled', { state: 'approved', is_badge: undefined }, true],
    ['is_badge false is not dimmed', 'filled', { state: 'approved', is_badge: false }, false],
  ])('dimming: %s', (_name, channel, fields, weak) => {
    const record = fields ? { fill: fill(fields) } : { form: { id: 1, title: 'T' } };
    if (fields && 'is_badge' in fields && fields.is_badge === undefined) delete record.fill!.is_badge;
    expect(isWeakRow(record, channel)).toBe(weak);
  });
});
