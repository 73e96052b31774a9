import { Form } from '../models/form';
import { FormChannel } from '../models/form-channel';
import { FormFill } from '../models/form-fill';
import { FormFillState } from '../models/form-fill-state';

/** The state icon of a fill row: a fill in review whose review step for this user is over shows the outline. */
export function fillStateIcon(fill: FormFill): string {
  if (fill.state !== FormFillState.review) return fill.state;
  const reviews = (fill.process_participations ?? []).filter((p) => p.group_type === 'review');
  return reviews.length > 0 && !reviews.some((p) => p.is_active) ? 'approved-outline' : 'review';
}

/** A row shown weaker: fills that wait for nothing of the user in this tab. */
export function isWeakRow(
  record: { form?: Form | null; fill?: FormFill | null },
  channel: FormChannel,
): boolean {
  const fill = record.fill;
  if (!fill) return false;
  if (fill.is_own && (fill.state === FormFillState.draft || fill.state === FormFillState.review))
    return false;
  if (channel === 'review' && fill.state !== FormFillState.review) return true;
  if (
    channel === 'received' &&
    fill.state !== FormFillState.approved &&
    fill.state !== FormFillState.processed
  ) {
    return true;
  }
  // the list entries of some servers carry no badge field: those rows wait for nothing
  return !('is_badge' in fill);
}

export interface RowInfoTexts {
  template: string;
  state: (state: string) => string;
  date: (value: string | null | undefined) => string;
}

/**
 * The info line: kind or state, owner and date joined by " | ". A deleted owner's name is
 * drawn in its own mark, so the line comes in three texts around it; all are shown as text.
 */
export interface RowInfoLine {
  before: string;
  deletedOwner: string | null;
  after: string;
}

export function rowInfoLine(
  record: { form?: Form | null; fill?: FormFill | null },
  texts: RowInfoTexts,
): RowInfoLine {
  const fill = record.fill;
  const form = record.form;
  const lead: string[] = [];
  if (fill?.state) lead.push(texts.state(fill.state));
  else if (form) lead.push(texts.template);
  const owner = fill ? (fill.is_anonymous ? null : fill.owner_info) : form?.owner_info;
  const name = owner ? `${owner.first_name ?? ''} ${owner.last_name ?? ''}`.trim() : null;
  const when = fill
    ? fill.state === FormFillState.draft
      ? fill.created_at
      : fill.submitted_at
    : form?.created_at;
  const date = texts.date(when);
  if (name === null || !owner?.is_deleted) {
    const parts = [...lead, ...(name === null ? [] : [name]), ...(date ? [date] : [])];
    return { before: parts.join(' | '), deletedOwner: null, after: '' };
  }
  return {
    before: lead.length ? lead.join(' | ') + ' | ' : '',
    deletedOwner: name,
    after: date ? ' | ' + date : '',
  };
}
