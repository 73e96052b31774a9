import { HttpErrorResponse } from '@angular/common/http';
import { Observable, catchError, defaultIfEmpty, map, merge, of, switchMap, take, toArray } from 'rxjs';
import { FormStoredFile } from '../../form-components/models/form-stored-file';
import { FormUploadAnswer } from '../../form-components/models/form-upload-answer';
import { FillAnswer } from '../models/fill-answer';
import { FillAnswerError } from '../models/fill-answer-error';
import { FormFill } from '../models/form-fill';
import { FormPage } from '../models/form-page';
import { pageAnswers } from '../utils/fill-screen-rules';
import { FormsService } from './forms-service';

/** How a page save ended. */
export type FillPageSaveResult =
  /** The answers and every upload were taken. */
  | { outcome: 'saved'; fill: FormFill }
  /** The answers were taken, `failed` uploads were not: their picked files are still pending. */
  | { outcome: 'uploadFailed'; fill: FormFill; failed: number }
  /** The server refused answers (400): its errors by page and item. */
  | { outcome: 'refused'; errors: FillAnswerError[] }
  /** The answers did not reach the server. */
  | { outcome: 'failed'; error: unknown };

type SaveCalls = Pick<FormsService, 'formFillAnswerBulk$' | 'formFillAnswerFileValues$'>;

const PENDING = ['images_new', 'files_new', 'images_remove', 'files_remove'] as const;

const isFill = (value: unknown): value is FormFill => !!value && typeof value === 'object' && 'id' in value;

/** An upload that went through: nothing is pending any more, and the stored lists are the server's. */
function settle(answer: FormUploadAnswer | null | undefined, item: number, fill: FormFill): void {
  if (!answer || typeof answer !== 'object') return;
  for (const list of PENDING) if (Array.isArray(answer[list])) answer[list] = [];
  const stored = fill.answers?.find((entry) => entry.item === item)?.answer_values as
    { images?: FormStoredFile[]; files?: FormStoredFile[] } | null | undefined;
  if (Array.isArray(stored?.images)) answer.images = stored.images;
  if (Array.isArray(stored?.files)) answer.files = stored.files;
}

/**
 * Saves the answers of the shown page, then the files of each upload question side by side.
 * Each upload is counted whether it succeeds or not, so one failure neither stops the others nor
 * loses the files of the failed ones. The fill that comes back is the last successful upload's
 * to arrive, else the answers' reply.
 */
export function fillPageSave$(
  forms: SaveCalls,
  formId: number,
  fill: FormFill,
  page: FormPage,
): Observable<FillPageSaveResult> {
  const answers = pageAnswers(page);
  return forms.formFillAnswerBulk$(formId, fill.id, answers).pipe(
    take(1),
    switchMap((saved) => {
      const base = isFill(saved) ? saved : fill;
      const uploads = answers.filter((answer) =>
        page.items.some((item) => item.id === answer.item && item.content_type === 'formupload'),
      );
      if (uploads.length === 0) return of<FillPageSaveResult>({ outcome: 'saved', fill: base });
      return merge(...uploads.map((answer) => upload(forms, fill, answer))).pipe(
        toArray(),
        map((replies): FillPageSaveResult => {
          const succeeded = replies.filter(isFill);
          const last = succeeded.at(-1) ?? base;
          const failed = replies.length - succeeded.length;
          return failed ? { outcome: 'uploadFailed', fill: last, failed } : { outcome: 'saved', fill: last };
        }),
      );
    }),
    catchError((error: unknown) =>
      of<FillPageSaveResult>(
        error instanceof HttpErrorResponse && error.status === 400
          ? { outcome: 'refused', errors: Array.isArray(error.error) ? error.error : [] }
          : { outcome: 'failed', error },
      ),
    ),
  );
}

/** One upload, caught into its reply: the fill, or null when it failed. */
function upload(forms: SaveCalls, fill: FormFill, answer: FillAnswer): Observable<FormFill | null> {
  return forms.formFillAnswerFileValues$(fill, answer).pipe(
    take(1),
    map((reply) => {
      if (!isFill(reply)) return null;
      settle(answer.answer_values as FormUploadAnswer, answer.item, reply);
      return reply;
    }),
    defaultIfEmpty(null),
    catchError(() => of(null)),
  );
}
