import { TranslateService } from '../../core/services/translate-service';

export type PeriodKind = 'date' | 'time' | 'datetime';

/** The server's codes for a period answer and the keys of their texts. */
export const PERIOD_ERROR_KEYS: Readonly<Record<string, string>> = {
  content_until_lower_than_content_from: 'formdatetime_from_required',
  content_until_required: 'formdatetime_until_required',
  content_from_before_until: 'formdatetime_from_before_until',
};

/** The table speaks of times "from" and "to"; a day has no time, so it takes the neutral text. */
const DATE_ERROR_KEYS: Readonly<Record<string, string>> = {
  ...PERIOD_ERROR_KEYS,
  content_until_lower_than_content_from: 'formdatetime_from_before_until',
};

export function periodErrorContent(
  ts: TranslateService,
  kind: PeriodKind = 'datetime',
): Record<string, string> {
  const keys = kind === 'date' ? DATE_ERROR_KEYS : PERIOD_ERROR_KEYS;
  return Object.fromEntries(
    Object.entries(keys).map(([code, key]) => [code, ts.lookup(key, 'form_components')]),
  );
}
