// The CSV export of a template's fills: one row per fill submitted within a range of days.
import { csvText } from './csv.ts';
import { FillRecord, FormRecord, FormsState, ItemRecord } from './forms-seed.ts';
import { Company } from './seed.ts';

const ZONE = 'Europe/Zurich';

/**
 * The Swedish locale writes year-month-day, the same shape that exportDay returns, so the two
 * compare as text. The zone decides the day: a fill submitted at 23:30 UTC on 5 March 2024 gives
 * "2024-03-06".
 */
const dayOf = (ms: number) =>
  new Intl.DateTimeFormat('sv-SE', {
    timeZone: ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(ms);
/**
 * Zero still counts as a time; just null, undefined and the empty string give an empty cell.
 */
const timeOf = (value: number | string | null | undefined) =>
  value === null || value === undefined || value === ''
    ? ''
    : new Intl.DateTimeFormat('de-CH', {
        timeZone: ZONE,
        day: '2-digit',
        month: '2-digit',
        year: 'numeric',
        hour: '2-digit',
        minute: '2-digit',
      }).format(new Date(value));

/** "2024-3-5" as "2024-03-05", so days compare as text; null for anything else. */
export function exportDay(value: unknown): string | null {
  // A missing value becomes an empty string here, which fails the pattern and so ends as null.
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(String(value ?? ''));
  if (!match) return null;
  return `${match[1]}-${match[2].padStart(2, '0')}-${match[3].padStart(2, '0')}`;
}

function answerText(item: ItemRecord, answer: unknown): string {
  if (answer === null || answer === undefined) return '';
  const values = answer as Record<string, unknown>;
  switch (item.content_type) {
    case 'formmultiplechoice': {
      // Labels follow the order of the ids in the answer, and an id without an option drops out.
      // With options 1 "Ferien" and 3 "Unbezahlt", the answer [3, 9, 1] gives "Unbezahlt, Ferien".
      const options = (item.content_values?.['options'] as { id: number; content: string }[]) ?? [];
      return (Array.isArray(answer) ? answer : [])
        .map((id) => options.find((option) => option.id === Number(id))?.content ?? '')
        .filter(Boolean)
        .join(', ');
    }
    case 'formdate':
    case 'formtime':
    case 'formdatetime': {
      // A formdatetime value is an instant and is shown in the export's zone; plain dates and
      // times are printed as stored.
      const show = (value: unknown) =>
        item.content_type === 'formdatetime' && value ? timeOf(String(value)) : String(value ?? '');
      const from = show(values['content_from']);
      const until = show(values['content_until']);
      return until ? `${from} – ${until}` : from;
    }
    case 'formupload':
      // Pictures come before files, and an entry without a name shows the last part of its
      // address: "/a/b/plan.pdf" gives "plan.pdf".
      return [
        ...((values['images'] as { name?: string; url: string }[]) ?? []),
        ...((values['files'] as { name?: string; url: string }[]) ?? []),
      ]
        .map((entry) => entry.name ?? entry.url.split('/').pop() ?? '')
        .join(', ');
    case 'formsignature':
      return values['content'] ? 'signed' : '';
    default:
      // The test is for null and undefined, not for falsy values, so an answer of 0 is exported as
      // "0".
      return values['content'] === null || values['content'] === undefined ? '' : String(values['content']);
  }
}

/** The whole file, in the form of every export. */
export function fillsCsv(
  company: Company,
  data: FormsState,
  form: FormRecord,
  start: string,
  end: string,
): string {
  // The filter makes a new array, so sorting in place leaves data.pages untouched. The header and
  // each row are built from this one list, which keeps answers under their own column.
  const items = data.pages
    .filter((page) => form.pages.includes(page.id))
    .sort((a, b) => form.pages.indexOf(a.id) - form.pages.indexOf(b.id))
    .flatMap((page) => page.items)
    .filter((item) => item.content_type !== 'forminfo');
  const header = [
    'id',
    'state',
    'filler',
    'created',
    'submitted',
    ...items.map((item) => item.label || item.content_type),
  ];
  // Both ends count. Comparing as text works only with zero-padded days, so start and end must
  // have the form that exportDay returns.
  const inRange = (fill: FillRecord) => {
    if (fill.state === 'draft' || fill.submitted_at === null) return false;
    const day = dayOf(fill.submitted_at);
    return day >= start && day <= end;
  };
  // The column stays for anonymous templates and for owners no longer among the company's people;
  // just the cell is empty.
  const name = (fill: FillRecord) => {
    if (form.is_anonymous) return '';
    const person = company.people.find((p) => p.id === fill.owner_id);
    return person ? `${person.first_name} ${person.last_name}` : '';
  };
  const rows = data.fills
    .filter((fill) => fill.form_id === form.id && inRange(fill))
    .map((fill) => [
      String(fill.id),
      fill.state,
      name(fill),
      timeOf(fill.created_at),
      timeOf(fill.submitted_at),
      ...items.map((item) => answerText(item, fill.answers.get(item.id))),
    ]);
  return csvText([header, ...rows]);
}
