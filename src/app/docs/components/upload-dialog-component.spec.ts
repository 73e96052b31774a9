/*
 * Checks the upload dialog at two levels: the multipart body built from a list of entries, and the
 * component's behaviour against Angular's HTTP testing backend. The component tests call its
 * methods directly with hand-made events, record both outputs in arrays and answer the requests
 * themselves, so cancelling, failing and succeeding can follow one another in a single test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { SETTINGS_LOADER } from '../../core/base-tokens';
import { DocsFolder } from '../models/docs-folder';
import { UploadDialogComponent, docsUploadForm } from './upload-dialog-component';

const a = new File(['a'], 'a.txt');
const b = new File(['b'], 'b.txt');

describe('the upload body', () => {
  // A row holds the title, the entries and the expected parts as field and text pairs, in the
  // order they were appended.
  it.each<[string, { file: File; name: string }[], [string, string][]]>([
    [
      'names as chosen',
      [
        { file: a, name: 'a.txt' },
        { file: b, name: 'b.txt' },
      ],
      [
        ['files', 'a.txt'],
        ['names', 'a.txt'],
        ['files', 'b.txt'],
        ['names', 'b.txt'],
      ],
    ],
    [
      'a renamed entry',
      [{ file: a, name: 'Neu.txt' }],
      [
        ['files', 'Neu.txt'],
        ['names', 'Neu.txt'],
      ],
    ],
    [
      'the same file twice',
      [
        { file: a, name: 'a.txt' },
        { file: a, name: 'a.txt' },
      ],
      [
        ['files', 'a.txt'],
        ['names', 'a.txt'],
        ['files', 'a.txt'],
        ['names', 'a.txt'],
      ],
    ],
    [
      'an emptied name',
      [{ file: a, name: '' }],
      [
        ['files', 'a.txt'],
        ['names', 'a.txt'],
      ],
    ],
  ])('%s', (_name, entries, parts) => {
    const form = docsUploadForm(entries);
    // FormData keeps the file name given at append, so a.txt sent as "Neu.txt" reads back as a
    // File named "Neu.txt".
    expect(
      [...form.entries()].map(([field, value]) => [field, value instanceof File ? value.name : value]),
    ).toEqual(parts);
  });
});

describe('UploadDialogComponent', () => {
  function setUp() {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SETTINGS_LOADER, useValue: { api: { url: '/api' } }, multi: true },
      ],
    });
    const fixture = TestBed.createComponent(UploadDialogComponent);
    // The id 4 reappears in the request address; without a folder, upload() would return at once.
    fixture.componentRef.setInput('folder', { id: 4 } as DocsFolder);
    fixture.detectChanges();
    const dialog = fixture.componentInstance;
    const hides: boolean[] = [];
    const finished: unknown[] = [];
    dialog.hideCloseRequest.subscribe((v) => hides.push(v));
    dialog.uploadFinished.subscribe((v) => finished.push(v));
    // A plain array can replace the FileList because the dialog only passes it to Array.from.
    const pick = (...files: File[]) =>
      dialog.fileChange({ target: { files, value: '' } } as unknown as Event);
    const drop = (...files: File[]) =>
      dialog.dragZoneDrop({
        dataTransfer: { files },
        // The drop handler calls both methods, so the fake event has to offer them.
        preventDefault() {},
        stopPropagation() {},
      } as unknown as DragEvent);
    return { dialog, hides, finished, pick, drop, backend: TestBed.inject(HttpTestingController) };
  }

  it('reports after a pick, a drop and a removal whether entries are held', () => {
    const { dialog, hides, pick, drop } = setUp();
    pick(a);
    drop(b);
    dialog.removeFile(0);
    dialog.removeFile(0);
    // Entries held after the four steps are 1, 2, 1 and 0, hence true three times and then false.
    expect(hides).toEqual([true, true, true, false]);
  });

  it('a cancel aborts the running upload and reports null; a failure keeps every entry', () => {
    const { dialog, finished, pick, backend } = setUp();
    pick(a, b);
    dialog.upload();
    const request = backend.expectOne('/api/docs/folders/4/add_files');
    // The browser has to write this header itself, since it alone knows the multipart boundary.
    expect(request.request.headers.has('Content-Type')).toBe(false);
    dialog.cancel();
    expect(request.cancelled).toBe(true);
    expect(finished).toEqual([null]);
    // Sends again without a new pick, which works because cancel() leaves the entries in place.
    dialog.upload();
    // The first expectOne already took the cancelled request out of the backend's list, so just
    // the new one matches.
    backend.expectOne('/api/docs/folders/4/add_files').flush({}, { status: 500, statusText: 'Error' });
    expect(dialog.uploadFiles().map((e) => e.name)).toEqual(['a.txt', 'b.txt']);
    expect(dialog.submitting()).toBe(false);
    dialog.upload();
    backend.expectOne('/api/docs/folders/4/add_files').flush([{ id: 1 }, { id: 2 }]);
    expect(finished.at(-1)).toEqual([{ id: 1 }, { id: 2 }]);
    expect(dialog.uploadFiles()).toEqual([]);
  });
});
