import { FormContentItem } from '../../form-components/models/form-content-item';
import { FillAnswer } from '../models/fill-answer';

const ANSWER_LISTS = ['images_new', 'files_new', 'images_remove', 'files_remove'] as const;
const INFO_LISTS = ['images_new', 'attachments_new', 'images_remove', 'attachments_remove'] as const;

function appendLists(data: FormData, values: Record<string, unknown>, names: readonly string[]): void {
  for (const name of names) {
    const list = values[name];
    if (!Array.isArray(list)) continue;
    for (const entry of list) {
      if (entry instanceof File) data.append(name, entry, entry.name);
      else data.append(name, String(entry));
    }
  }
}

/**
 * The upload of one answer: new files and ids to remove, then the item id. The answer is left as
 * it is, so a failed upload keeps the picked files; the caller clears them after success.
 */
export function contentItemAnswerFormData(answer: FillAnswer): FormData {
  const data = new FormData();
  appendLists(data, (answer.answer_values ?? {}) as Record<string, unknown>, ANSWER_LISTS);
  data.append('fill_answer', String(answer.item));
  return data;
}

/** The files of an information item, built without changing the item; null for other kinds. */
export function contentItemFormData(item: FormContentItem): FormData | null {
  if (item.content_type !== 'forminfo') return null;
  const data = new FormData();
  appendLists(data, (item.content_values ?? {}) as Record<string, unknown>, INFO_LISTS);
  data.append('id', String(item.id));
  return data;
}
