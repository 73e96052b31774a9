import { TranslateService } from '../../core/services/translate-service';

/** The server's codes for a period answer and the keys of their texts. */
export const PERIOD_ERROR_KEYS: Readonly<Record<string, string>> = {
  content_until_lower_than_content_from: 'formdatetime_from_required',
  content_until_required: 'formdatetime_until_required',
  content_from_before_until: 'formdatetime_from_before_until',
};

export function periodErrorContent(ts: TranslateService): Record<string, string> {
  return Object.fromEntries(
    Object.entries(PERIOD_ERROR_KEYS).map(([code, key]) => [code, ts.lookup(key, 'form_components')]),
  );
}
