import { escapeHtml } from '../../core/utils/escape-html';
import { FormContentItem } from '../../form-components/models/form-content-item';
import { ContentItemOrder } from '../models/content-item-order';

/** The codes of a publish refusal and the keys of their texts. */
export const PUBLISH_ERROR_KEYS: Readonly<Record<string, string>> = {
  no_receiver_group: 'template_publish_error_no_receiver_group',
  no_content_item: 'template_publish_error_no_content_item',
};
export const PUBLISH_ERROR_DEFAULT = 'template_publish_error_default';

/** Ten apart by position; blocks not created yet are not sent but keep their places. */
export function contentItemOrders(items: readonly FormContentItem[]): ContentItemOrder[] {
  return items.flatMap((item, at) =>
    typeof item.id === 'number' ? [{ item: item.id, order_value: at * 10 }] : [],
  );
}

/** The message of a refused publication: the default text, then one bullet line per known code. */
export function publishErrorText(error: unknown, lookup: (key: string) => string): string {
  const codes = (error as { error?: { errors?: unknown } } | null)?.error?.errors;
  const lines = (Array.isArray(codes) ? codes : [])
    .filter((code): code is string => typeof code === 'string' && Object.hasOwn(PUBLISH_ERROR_KEYS, code))
    .map((code) => `\u2022 ${escapeHtml(lookup(PUBLISH_ERROR_KEYS[code]))}`);
  const first = lookup(PUBLISH_ERROR_DEFAULT);
  return lines.length ? [first + ':<br>', ...lines].join('<br>') : first;
}

/** After a page is deleted the last page left becomes active; none when no page is left. */
export function pageAfterRemoval(pages: readonly number[], removed: number): number | null {
  const left = pages.filter((page) => page !== removed);
  return left.length ? left[left.length - 1] : null;
}
