import { TranslateService } from '../../core/services/translate-service';

/** "A document", or the count with the plural written as it stands inside a line ("12 documents"). */
export function documentCount(count: number, ts: TranslateService): string {
  return count === 1
    ? ts.lookup('folder_create.a_document', 'docs')
    : ts.lookup('folder_header.documents_count', 'docs', [count]);
}
