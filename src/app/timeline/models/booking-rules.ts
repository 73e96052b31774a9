import { Observable, defaultIfEmpty, map, of } from 'rxjs';
import { alignSeries } from './event-editor-rules';
import { Timeline } from './timeline';
import { TimelineOverviewState, TimelineRole } from './timeline-enums';
import { EventSeries } from './timeline-event';
import { BookingRequest, BookingResult, TimelineResource } from './timeline-resource';

export const MAX_COMPARED_RESOURCES = 5;
const HALF_HOUR = 1_800_000;

/**
 * The period a new booking starts with: the half hour from now, or, when that would end on the
 * next day, the first half hour of the next day. A pair spread over two days cannot be brought
 * back onto one day field by field within the form's 24 hours, as each edit keeps the gap.
 */
export function defaultBookingPeriod(now = new Date()): { start: Date; end: Date } {
  const end = new Date(now.getTime() + HALF_HOUR);
  if (end.getDate() === now.getDate()) return { start: now, end };
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return { start, end: new Date(start.getTime() + HALF_HOUR) };
}

export interface BookingForm {
  /** Unset while the user never typed into the field. */
  title?: string;
  description?: string;
  start: Date;
  end: Date;
  series: EventSeries | null;
}

/** A resource's description is markup; a booking's text is plain, shown escaped. */
export function markupToText(markup: string | null | undefined): string {
  if (!markup) return '';
  return new DOMParser().parseFromString(markup, 'text/html').body.textContent ?? '';
}

/**
 * The body of a booking: a title or description never typed takes the resource's, one typed and
 * cleared goes as typed. The series is brought in line with the start as it is now, since the
 * series editor may have dropped the last recalculation.
 */
export function bookingRequest(form: BookingForm, resource: Pick<TimelineResource, 'name' | 'description'>) {
  const request: BookingRequest = {
    start: form.start.toISOString(),
    end: form.end.toISOString(),
    event: {
      title: form.title === undefined ? resource.name : form.title,
      description: form.description === undefined ? markupToText(resource.description) : form.description,
    },
  };
  if (form.series) request.series = alignSeries(form.series, form.start);
  return request;
}

/**
 * The resources offered for booking: none of a timeline the user only reads, names holding the
 * search text (case-sensitive on purpose), by their timeline's order with hidden timelines last.
 */
export function offeredResources(
  list: readonly TimelineResource[],
  timelineById: (id: number) => Timeline | undefined,
  search: string,
): TimelineResource[] {
  const order = (r: TimelineResource) => timelineById(r.timeline)?.order ?? Number.MAX_SAFE_INTEGER;
  const hidden = (r: TimelineResource) => timelineById(r.timeline)?.is_hidden === true;
  const offered = list
    .filter((r) => !(r.timeline > -1 && timelineById(r.timeline)?.role === TimelineRole.reader))
    .filter((r) => String(r.name ?? '').includes(search))
    .sort((a, b) => order(a) - order(b));
  return [...offered.filter((r) => !hidden(r)), ...offered.filter(hidden)];
}

export const isSelected = (selection: readonly TimelineResource[], resource: TimelineResource) =>
  selection.some((r) => r.id === resource.id);

/** A tap on a tile: out when selected, in unless the selection is full; always a new list. */
export function toggleSelection(
  selection: readonly TimelineResource[],
  resource: TimelineResource,
  max = MAX_COMPARED_RESOURCES,
): TimelineResource[] {
  if (isSelected(selection, resource)) return selection.filter((r) => r.id !== resource.id);
  if (selection.length >= max) return [...selection];
  return [...selection, resource];
}

export interface InfoboxClose {
  state: TimelineOverviewState;
  dialog: 'remove' | 'book';
}

export const INFOBOX_KEEP: InfoboxClose = { state: TimelineOverviewState.default, dialog: 'book' };
export const INFOBOX_REMOVED: InfoboxClose = { state: TimelineOverviewState.createBooking, dialog: 'remove' };

/**
 * Undoes a partly booked series. With nothing booked there is nothing to send: the infobox
 * closes as after a removal instead of staying open.
 */
export function infoboxRemoval$(
  result: BookingResult | null,
  remove: (result: BookingResult) => Observable<unknown>,
): Observable<InfoboxClose> {
  if (!result || !Array.isArray(result.booked) || result.booked.length === 0) return of(INFOBOX_REMOVED);
  return remove(result).pipe(
    defaultIfEmpty(null),
    map(() => INFOBOX_REMOVED),
  );
}

/** The period of a booking: the date once when both ends share it, else both dates. */
export function bookingPeriodLine(start: Date, end: Date, format: (date: Date, pattern: string) => string) {
  const [d1, d2] = [format(start, 'dd.MM.yyyy'), format(end, 'dd.MM.yyyy')];
  const [t1, t2] = [format(start, 'HH:mm'), format(end, 'HH:mm')];
  return d1 === d2 ? `${d1} | ${t1} – ${t2}` : `${d1} ${t1} – ${d2} ${t2}`;
}

/** The codes of a refusal's field lists: {"start": ["already_booked"]}. */
export function refusalCodes(error: unknown): string[] {
  const body = (error as { error?: unknown } | null)?.error;
  if (!body || typeof body !== 'object') return [];
  return Object.values(body as Record<string, unknown>).flatMap((list) =>
    Array.isArray(list)
      ? list.map((entry) =>
          typeof entry === 'string' ? entry : String((entry as { code?: unknown })?.code ?? ''),
        )
      : [],
  );
}

/** A refusal that a booking the calendar did not show explains. */
export const isCollision = (error: unknown) =>
  refusalCodes(error).some((code) => code === 'already_booked' || code === 'not_available');
