import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Dialog } from '../../core/models/dialog';
import { HeaderService } from '../../core/services/header-service';
import { DocsFile } from '../models/docs-file';
import { DocsFolder } from '../models/docs-folder';
import { DocsService } from '../services/docs-service';
import { DeleteDialogComponent } from './delete-dialog-component';

describe('DeleteDialogComponent', () => {
  function setUp() {
    const calls: { ids: number[]; folderId: number; answer: Subject<unknown[]> }[] = [];
    const service = {
      filesDelete$: (ids: number[], folderId: number) => {
        const answer = new Subject<unknown[]>();
        calls.push({ ids, folderId, answer });
        return answer;
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: DocsService, useValue: service }] });
    const dialogs: (Dialog | null)[] = [];
    TestBed.inject(HeaderService).dialog$.subscribe((d) => dialogs.push(d));
    const fixture = TestBed.createComponent(DeleteDialogComponent);
    fixture.componentRef.setInput('folder', { id: 12 } as DocsFolder);
    fixture.componentRef.setInput('deleteFiles', [{ id: 7 }, { id: 3 }] as DocsFile[]);
    fixture.detectChanges();
    const dialog = fixture.componentInstance;
    const finished: unknown[] = [];
    dialog.deleteFinished.subscribe((r) => finished.push(r));
    return { dialog, calls, finished, dialogs };
  }

  it.each<[string, unknown[]]>([
    ['two', [{ id: 7 }, { id: 3 }]],
    ['one', [{ id: 7 }]],
    ['none', []],
  ])('an answer listing %s ends the dialog with it', (_name, reply) => {
    const { dialog, calls, finished } = setUp();
    dialog.delete();
    expect(calls[0].ids).toEqual([7, 3]);
    expect(calls[0].folderId).toBe(12);
    calls[0].answer.next(reply);
    expect(finished).toEqual([reply]);
  });

  it('a failure keeps the dialog, ends the busy state and shows the error', () => {
    const { dialog, calls, finished, dialogs } = setUp();
    dialog.delete();
    expect(dialog.submitting()).toBe(true);
    calls[0].answer.error(new Error('500'));
    expect(finished).toEqual([]);
    expect(dialog.submitting()).toBe(false);
    expect(dialogs.at(-1)).toMatchObject({ error: true, fadeOut: true });
  });
});
