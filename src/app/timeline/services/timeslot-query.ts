import { HttpParams } from '@angular/common/http';
import { StrictHttpParameterCodec } from '../../core/utils/strict-http-parameter-codec';
import { TimeslotQueryParams } from './timeline-state';

/** The timeline ids a request names; the pseudo id is never sent. */
export function realTimelineIds(values: TimeslotQueryParams): number[] {
  return (values.timelines ?? []).filter((id) => typeof id === 'number' && id > 0);
}

/**
 * The query of a paged timeslot request: one "timelines" per id, exclude_hidden=true when no
 * timeline is named and the caller left it open, every other set value under its own name.
 */
export function timeslotQuery(
  values: TimeslotQueryParams,
  search: string | null | undefined,
  excludeHiddenByDefault = true,
): HttpParams {
  let params = new HttpParams({ encoder: new StrictHttpParameterCodec() });
  const ids = realTimelineIds(values);
  const entries = Object.entries(values).filter(([key]) => key !== 'timelines');
  if (
    excludeHiddenByDefault &&
    ids.length === 0 &&
    (values.exclude_hidden === undefined || values.exclude_hidden === null)
  ) {
    entries.push(['exclude_hidden', true]);
  }
  for (const id of ids) params = params.append('timelines', String(id));
  for (const [key, value] of entries) {
    if (value === null || value === undefined) continue;
    params = params.append(key, value instanceof Date ? value.toISOString() : String(value));
  }
  if (search) params = params.set('search', search);
  return params;
}
