import { DestroyRef, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';

/**
 * What the item editors share: a close asks first when there are changes; any answered dialog
 * closes, the confirm key also lets the editor go; the host's refused saves reach the editor.
 * Call in an injection context.
 */
export function editorLeave(keys: { confirm: string; cancel: string }, abort: () => void) {
  const header = inject(HeaderService);
  const ts = inject(TranslateService);
  const clicks = header.dialogClicked$.subscribe((button) => {
    header.dialog$.next(null);
    if (button.key === keys.confirm) abort();
  });
  let requests: { unsubscribe(): void } | null = null;
  let refusals: { unsubscribe(): void } | null = null;
  inject(DestroyRef).onDestroy(() => {
    clicks.unsubscribe();
    requests?.unsubscribe();
    refusals?.unsubscribe();
  });
  return {
    /** Follows the host's close requests and, when given, its refused saves. */
    follow(
      prepareAbort: Observable<boolean> | null | undefined,
      changed: () => boolean,
      errorEvent?: Observable<unknown> | null,
      refused?: (reply: unknown) => void,
    ): void {
      refusals?.unsubscribe();
      refusals = (refused && errorEvent?.subscribe(refused)) || null;
      requests?.unsubscribe();
      requests =
        prepareAbort?.subscribe((asked) => {
          if (!asked) return;
          if (!changed()) return abort();
          header.dialog$.next(
            new Dialog(ts.lookup('page_create_edit_info.dialog_cancel', 'poll'), [
              new DialogButton(keys.confirm, ts.lookup('yes'), 'dark'),
              new DialogButton(keys.cancel, ts.lookup('no'), 'light'),
            ]),
          );
        }) ?? null;
    },
  };
}
