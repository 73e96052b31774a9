import { AttachmentGroup, AttachmentGroupItem } from '../../attachments/models/attachment-group';
import { dataUrlToBlob } from '../../attachments/utils/data-url-to-blob';
import { SeriesFrequency } from './timeline-enums';
import { EventOccurrence, EventSeries, NamedFile, TimelineEvent } from './timeline-event';

export type RangeEnd = 'start' | 'end';
export interface RangeEmission {
  which: RangeEnd;
  date: Date;
}

/**
 * The outputs of an edit of one end of a range, the derived end first: an end before (or too
 * close to) the start moves the other end at the previous length, a range over the maximum
 * pulls it in. The result is not tested again.
 */
export function correctRange(
  which: RangeEnd,
  date: Date | null | undefined,
  start: Date | null | undefined,
  end: Date | null | undefined,
  minimumSeparation = 0,
  maximumRange?: number | null,
): RangeEmission[] {
  if (!date || Number.isNaN(date.getTime())) return [];
  const current = which === 'start' ? start : end;
  if (current && current.getTime() === date.getTime()) return [];
  const valid = (d: Date | null | undefined): d is Date => d instanceof Date && !Number.isNaN(d.getTime());
  if (!valid(start) || !valid(end)) return [{ which, date }];
  const minutes = Math.trunc((end.getTime() - start.getTime()) / 60_000);
  const newStart = which === 'start' ? date : start;
  const newEnd = which === 'end' ? date : end;
  const shifted = (from: Date, by: number) => {
    const moved = new Date(from.getTime());
    // on the local clock, as the user reads it
    moved.setMinutes(moved.getMinutes() + by);
    return moved;
  };
  if (newStart.getTime() + minimumSeparation > newEnd.getTime()) {
    return which === 'start'
      ? [
          { which: 'end', date: shifted(newStart, minutes) },
          { which: 'start', date: newStart },
        ]
      : [
          { which: 'start', date: shifted(newEnd, -minutes) },
          { which: 'end', date: newEnd },
        ];
  }
  if (maximumRange && newEnd.getTime() - newStart.getTime() > maximumRange) {
    return which === 'start'
      ? [
          { which: 'end', date: new Date(newStart.getTime() + maximumRange) },
          { which: 'start', date: newStart },
        ]
      : [
          { which: 'start', date: new Date(newEnd.getTime() - maximumRange) },
          { which: 'end', date: newEnd },
        ];
  }
  return [{ which, date }];
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const MONTH = 30 * DAY;
const YEAR = 365 * DAY;

/** The length of a range in words, each figure taken from the whole length; starts with a blank. */
export function timeDiffText(start: Date, end: Date, lookup: (key: string) => string): string {
  const d = Math.abs(end.getTime() - start.getTime());
  const figures: [number, string][] = [
    [Math.floor(d / YEAR), 'years'],
    [Math.floor((d % YEAR) / MONTH), 'months'],
    [Math.floor((d % MONTH) / DAY), 'days'],
    [Math.floor((d % DAY) / HOUR), 'hours'],
    [Math.floor((d % HOUR) / 60_000), 'minutes'],
  ];
  return figures
    .filter(([n]) => n > 0)
    .map(([n, key], i) => `${i ? ',' : ''} ${n} ${lookup(key)}`)
    .join('');
}

/** Weekday of a date in a series rule: Monday 1 … Sunday 7. */
export const seriesWeekday = (date: Date) => (date.getDay() === 0 ? 7 : date.getDay());

export type DayOption = 'first_workday' | 'last_workday' | 'custom_day';

/** The frequency and monthly-day choices of the series editor, labelled from the first start. */
export function seriesChoices(
  start: Date,
  lookup: (key: string, params?: unknown[]) => string,
  weekdayName: (date: Date) => string,
): { time: { value: string; label: string }[]; day: { value: DayOption; label: string }[] } {
  return {
    time: [
      { value: SeriesFrequency.Weekly, label: lookup('weekly_on_day', [weekdayName(start)]) },
      { value: SeriesFrequency.Monthly, label: lookup('monthly') },
      { value: SeriesFrequency.Yearly, label: lookup('yearly') },
    ],
    day: [
      { value: 'first_workday', label: lookup('first_workday') },
      { value: 'last_workday', label: lookup('last_workday') },
      { value: 'custom_day', label: lookup('custom_day', [start.getDate()]) },
    ],
  };
}

/** The rule the series editor builds: exactly one list holds one entry. */
export function seriesRule(
  frequency: SeriesFrequency,
  dayOption: DayOption,
  start: Date,
  enddate: Date,
): EventSeries {
  const rule: EventSeries = { enddate, weekly: [], monthly: [], yearly: [] };
  if (frequency === SeriesFrequency.Weekly) rule.weekly = [{ weekday: seriesWeekday(start) }];
  else if (frequency === SeriesFrequency.Monthly) {
    rule.monthly = [
      dayOption === 'first_workday'
        ? { workdays: 'next', day: 1 }
        : dayOption === 'last_workday'
          ? { workdays: 'previous', day: 32 }
          : { day: start.getDate() },
    ];
  } else rule.yearly = [{ date: start }];
  return rule;
}

/** One calendar year later, same month, day and time: 29 February gives 1 March. */
export function oneYearLater(date: Date): Date {
  const later = new Date(date.getTime());
  later.setFullYear(later.getFullYear() + 1);
  return later;
}

/** The rule brought in line with the first occurrence's start before it is sent. */
export function alignSeries(series: EventSeries, start: Date): EventSeries {
  const aligned: EventSeries = { ...series };
  const weekly = series.weekly?.[0];
  if (weekly && weekly.weekday % 7 !== start.getDay()) aligned.weekly = [{ weekday: seriesWeekday(start) }];
  const monthly = series.monthly?.[0];
  // a day number follows the start too: a recalculation the editor dropped must not send an old day
  if (monthly) {
    aligned.monthly =
      monthly.workdays === 'next'
        ? [{ workdays: 'next', day: 1 }]
        : monthly.workdays === 'previous'
          ? [{ workdays: 'previous', day: 32 }]
          : [{ day: start.getDate() }];
  }
  if (series.yearly?.length) aligned.yearly = [{ date: start.toISOString() }];
  return aligned;
}

export interface MainOccurrence {
  id?: number | null;
  start: Date | string | null;
  end: Date | string | null;
  full_day: boolean;
}

const asDate = (value: Date | string | null | undefined) =>
  value === null || value === undefined ? null : value instanceof Date ? value : new Date(value);

/** A full day is valid; a timed one when its end is not before its start. */
export function isValidOccurrence(main: MainOccurrence): boolean {
  const start = asDate(main.start);
  const end = asDate(main.end);
  if (!start || !end || Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) return false;
  return main.full_day || end.getTime() - start.getTime() >= 0;
}

export function isSubmittable(
  data: { title?: string | null; timelines?: number[] },
  main: MainOccurrence,
): boolean {
  return !!data.title && (data.timelines?.length ?? 0) > 0 && isValidOccurrence(main);
}

/** The occurrence as sent: a full day from 00:00:00.000 to 23:59:59.999 of its start's local day. */
export function isoOccurrence(main: MainOccurrence): EventOccurrence {
  const start = new Date(asDate(main.start)!.getTime());
  let end = new Date(asDate(main.end)!.getTime());
  if (main.full_day) {
    start.setHours(0, 0, 0, 0);
    end = new Date(start.getTime());
    end.setHours(23, 59, 59, 999);
  }
  return { id: main.id ?? null, start: start.toISOString(), end: end.toISOString(), full_day: main.full_day };
}

export interface PreparedImages {
  images: NamedFile[];
  images_ordering: { ordering: number; index: number }[];
  images_ordering_existing: { ordering: number; id: number }[];
  images_remove: number[];
}

const lastSegment = (url: string) => url.split('?')[0].split('/').pop() ?? 'image.jpg';
const isStored = (item: AttachmentGroupItem) => item.id !== undefined && item.id !== null;

/**
 * The upload fields of the pictures: new ones (cropped as cropped) at their places in the whole
 * list, re-cropped stored ones as new files at theirs among the stored, the rest kept by id.
 */
export function prepareImages(
  items: readonly AttachmentGroupItem[],
  loaded: { images?: { id: number }[] } | null,
): PreparedImages {
  const images: { file: Blob; name: string; ordering: number }[] = [];
  items.forEach((item, position) => {
    if (isStored(item)) return;
    const file = item.file as File | undefined;
    const blob = item.cropData?.base64 ? dataUrlToBlob(item.cropData.base64) : (file as Blob);
    images.push({ file: blob, name: file?.name ?? 'image.jpg', ordering: position });
  });
  const stored = items.filter(isStored);
  const existing: { ordering: number; id: number }[] = [];
  stored.forEach((item, position) => {
    if (item.cropData?.base64) {
      images.push({
        file: dataUrlToBlob(item.cropData.base64),
        name: lastSegment(item.url ?? ''),
        ordering: position,
      });
    } else existing.push({ ordering: position, id: Number(item.id) });
  });
  const kept = new Set(existing.map((e) => e.id));
  return {
    images: images.map(({ file, name }) => ({ file, name })),
    images_ordering: images.map((image, index) => ({ ordering: image.ordering, index })),
    images_ordering_existing: existing,
    images_remove: loaded ? (loaded.images ?? []).map((i) => i.id).filter((id) => !kept.has(id)) : [],
  };
}

export interface EventAttachmentGroups {
  image: AttachmentGroup;
  file: AttachmentGroup;
  documents: AttachmentGroup;
  form: AttachmentGroup;
  poll: AttachmentGroup;
  video: AttachmentGroup;
}

export function emptyGroups(): EventAttachmentGroups {
  return {
    image: { type: 'image', attachements: [] },
    file: { type: 'file', attachements: [] },
    documents: { type: 'document', attachements: [] },
    form: { type: 'form', attachements: [] },
    poll: { type: 'poll', attachements: [] },
    video: { type: 'video', attachements: [] },
  };
}

/** The groups filled from a loaded event. */
export function groupsOf(event: TimelineEvent, noPermission: string): EventAttachmentGroups {
  const groups = emptyGroups();
  const name = (link: { item: unknown; has_perm?: boolean }) => {
    const item = link.item as { title?: string; name?: string } | null;
    return link.has_perm === false ? noPermission : (item?.title ?? item?.name ?? '');
  };
  const itemOf = (link: { item: unknown }) => (link.item as AttachmentGroupItem['item']) ?? null;
  groups.file.attachements = (event.files ?? []).map((f) => ({
    id: f.id,
    file: f.item as AttachmentGroupItem['file'],
  }));
  groups.image.attachements = (event.images ?? []).map((i) => ({ id: i.id, url: i.item.path }));
  if (event.video) groups.video.attachements = [{ id: event.video.id, file: event.video }];
  groups.form.attachements = (event.forms ?? []).map((l) => ({
    type: 'form',
    item: itemOf(l),
    id: itemOf(l)?.id,
    name: name(l),
    existing: true,
  }));
  groups.documents.attachements = (event.documents ?? []).map((l) => ({
    type: l.type,
    item: itemOf(l),
    name: name(l),
    existing: true,
  }));
  groups.poll.attachements = (event.polls ?? []).map((l) => ({
    type: 'poll',
    item: itemOf(l),
    id: itemOf(l)?.id,
    name: name(l),
    existing: true,
  }));
  return groups;
}

/** The upload fields of every kind of attachment. */
export function prepareAttachments(groups: EventAttachmentGroups, loaded: TimelineEvent | null) {
  const files = groups.file.attachements;
  const keptFiles = new Set(files.filter(isStored).map((f) => Number(f.id)));
  const newVideo = groups.video.attachements.find((v) => !isStored(v))?.file as File | undefined;
  return {
    ...prepareImages(groups.image.attachements, loaded),
    files: files
      .filter((f) => !isStored(f))
      .map((f) => ({ file: f.file as Blob, name: (f.file as File)?.name ?? 'file' })),
    files_remove: loaded ? (loaded.files ?? []).map((f) => f.id).filter((id) => !keptFiles.has(id)) : [],
    video: newVideo ? { file: newVideo, name: newVideo.name ?? 'video.mp4' } : null,
    video_remove: groups.video.attachements.length === 0,
    forms: groups.form.attachements.filter((f) => f.item).map((f) => ({ item: f.item!.id })),
    polls: groups.poll.attachements.filter((p) => p.item).map((p) => ({ item: p.item!.id })),
    documents: groups.documents.attachements
      .filter((d) => d.item)
      .map((d) => ({ type: d.type, item: d.item!.id })),
  };
}

export const REMIND_CHOICES = [
  { id: 1, key: 'remind_10_minutes', offset: 600_000 },
  { id: 2, key: 'remind_day_before', offset: 86_400_000 },
] as const;

/** The reminder offset of a select field's value; "---" and unknown values give none. */
export function reminderOffset(value: string | null | undefined): number | null {
  if (value === null || value === undefined || value === '' || value === 'null') return null;
  const id = Number.parseInt(value, 10);
  if (Number.isNaN(id)) {
    console.error('ID must be a positive integer');
    return null;
  }
  const choice = REMIND_CHOICES.find((c) => c.id === id);
  if (!choice) console.warn(`no reminder choice ${id}`);
  return choice?.offset ?? null;
}
