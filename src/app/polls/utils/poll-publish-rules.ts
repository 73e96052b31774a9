import { PollPublishingData } from '../models/poll-requests';

export interface PollPublishForm {
  data: PollPublishingData;
  isDatePublishingUntil: boolean;
  isClosingDate: boolean;
}

const instant = (date: string | null) => (date ? Date.parse(date) : NaN);

/** The first date error of the publishing form, as a text key of the poll texts, or null. */
export function publishDateError(form: PollPublishForm): string | null {
  const { data } = form;
  const start = instant(data.publishing_date);
  if (form.isDatePublishingUntil && data.publishing_date_until && instant(data.publishing_date_until) < start)
    return 'poll.publishing_until_before_from_warning';
  if (data.closing_date && form.isClosingDate && instant(data.closing_date) < start)
    return 'poll.poll_never_fillable_warning';
  return null;
}

/** The body sent: switched-off choices go as null, the deadline's edit right with them. */
export function publishBody(form: PollPublishForm): PollPublishingData {
  const body = { ...form.data };
  if (!form.isClosingDate) {
    body.closing_date = null;
    body.is_uncompletable = false;
  }
  if (!form.isDatePublishingUntil) body.publishing_date_until = null;
  return body;
}
