import { FormMediaPreview } from '../models/form-media-preview';

/** Copies of the stored entries' own fields, so the stored lists are never touched. */
export function storedPreviews(list: unknown): FormMediaPreview[] {
  return Array.isArray(list) ? list.map((entry) => ({ ...(entry as FormMediaPreview) })) : [];
}

/** The files of the newly picked previews, in preview order. */
export function pickedFiles(previews: FormMediaPreview[]): File[] {
  return previews.flatMap((preview) => (preview.file ? [preview.file] : []));
}

/**
 * Takes an entry out of the previews; a stored one's id goes to the removal list.
 * Returns the remaining previews.
 */
export function removePreview(
  previews: FormMediaPreview[],
  index: number,
  removals: number[],
): FormMediaPreview[] {
  const preview = previews[index];
  if (!preview) return previews;
  if (preview.id !== undefined && preview.id !== null) removals.push(preview.id);
  return previews.filter((_, at) => at !== index);
}

/** The files a file input's change event holds. */
export function filesOf(event: Event | null | undefined): File[] {
  const files = (event?.target as HTMLInputElement | null)?.files;
  return files ? Array.from(files) : [];
}
