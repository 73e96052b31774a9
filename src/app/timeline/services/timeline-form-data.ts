import { NamedFile, TimelineEventBody } from '../models/timeline-event';
import { TimelineResourceBody } from '../models/timeline-resource';

const EVENT_JSON_FIRST = [
  'documents',
  'polls',
  'forms',
  'timeslots',
  'files_remove',
  'images_remove',
  'images_ordering',
  'images_ordering_existing',
] as const;
const EVENT_FILES = ['files', 'images'] as const;
const EVENT_JSON_FIELDS = new Set(['occurences', 'timelines', 'series']);

const RESOURCE_JSON = new Set([
  'images_remove',
  'images_ordering',
  'images_ordering_existing',
  'files_remove',
]);
const RESOURCE_TEXT = new Set([
  'description',
  'name',
  'color',
  'order',
  'category',
  'permission_option',
  'permission_channel',
]);
const RESOURCE_LISTS = new Set(['datetime_availabilities', 'weekly_availabilities']);

/** A value as a form text: false, null, 0 and '' all go as ''. */
export function formText(value: unknown): string {
  if (value === true) return 'true';
  if (value === false || value === null || value === undefined || value === 0 || value === '') return '';
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const isNamedFile = (value: unknown): value is NamedFile =>
  !!value && typeof value === 'object' && (value as NamedFile).file instanceof Blob;

function appendFiles(data: FormData, field: string, files: unknown): void {
  if (!Array.isArray(files)) return;
  for (const entry of files) if (isNamedFile(entry)) data.append(field, entry.file, entry.name);
}

/** The multipart body of creating or updating an event, parts in a fixed order. */
export function eventFormData(event: TimelineEventBody): FormData {
  const data = new FormData();
  for (const field of EVENT_JSON_FIRST) {
    if (event[field] !== undefined) data.append(field, JSON.stringify(event[field]));
  }
  for (const field of EVENT_FILES) appendFiles(data, field, event[field]);
  const handled = new Set<string>([...EVENT_JSON_FIRST, ...EVENT_FILES]);
  for (const [field, value] of Object.entries(event)) {
    if (handled.has(field) || value === undefined) continue;
    if (EVENT_JSON_FIELDS.has(field)) data.append(field, JSON.stringify(value ?? null));
    else if (field === 'video') {
      if (isNamedFile(value)) data.append(field, value.file, value.name);
    } else if (Array.isArray(value)) for (const item of value) data.append(field, formText(item));
    else data.append(field, formText(value));
  }
  return data;
}

/** The multipart body of a resource: only the keys the server takes, in the record's order. */
export function resourceFormData(resource: TimelineResourceBody): FormData {
  const data = new FormData();
  for (const [field, value] of Object.entries(resource)) {
    if (value === undefined) continue;
    if (RESOURCE_JSON.has(field)) data.append(field, JSON.stringify(value));
    else if (field === 'images') appendFiles(data, field, value);
    else if (RESOURCE_LISTS.has(field) || (Array.isArray(value) && RESOURCE_TEXT.has(field))) {
      data.append(field, JSON.stringify(value));
    } else if (RESOURCE_TEXT.has(field)) data.append(field, formText(value));
  }
  return data;
}
