import { FormStoredFile } from './form-stored-file';

/** The answer of an upload question: stored entries, files to upload and ids to delete. */
export interface FormUploadAnswer {
  images: FormStoredFile[];
  images_new: File[];
  images_remove: number[];
  files: FormStoredFile[];
  files_new: File[];
  files_remove: number[];
}
