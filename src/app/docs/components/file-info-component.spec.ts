import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { TranslateService } from '../../core/services/translate-service';
import { DocsFile } from '../models/docs-file';
import { DocsFolder } from '../models/docs-folder';
import { DocsService } from '../services/docs-service';
import { FileInfoComponent } from './file-info-component';

const file = { id: 5, name: 'Plan.pdf', size_bytes: 2048, folder: 3 } as DocsFile;

function setUp(permissions: Record<string, boolean>) {
  const service = { fileChange$: () => new Subject(), fileDelete$: () => new Subject() };
  TestBed.configureTestingModule({ providers: [{ provide: DocsService, useValue: service }] });
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(FileInfoComponent);
  fixture.componentRef.setInput('file', file);
  fixture.componentRef.setInput('folder', { id: 3, permissions } as unknown as DocsFolder);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return { panel: fixture.componentInstance, element, fixture };
}

describe('FileInfoComponent', () => {
  it.each([
    [{ change_files: true, delete_files: true }, true, true],
    [{ change_files: true, delete_files: false }, true, false],
    [{ change_files: false, delete_files: true }, false, true],
    [{ change_files: false, delete_files: false }, false, false],
  ])('rights %j: name field %s, delete row %s', (permissions, field, remove) => {
    const { element } = setUp(permissions);
    expect(!!element.querySelector('[data-testid=docs-file-name-field]')).toBe(field);
    expect(!!element.querySelector('[data-testid=docs-file-delete]')).toBe(remove);
    expect(element.textContent).toContain('File size: 2 KB');
  });

  it('reports whether the name differs, typed back to the old name too', () => {
    const { panel } = setUp({ change_files: true });
    const hides: boolean[] = [];
    panel.hideCloseRequest.subscribe((v) => hides.push(v));
    panel.detectChanged('Neu.pdf');
    panel.detectChanged('Plan.pdf');
    expect(hides).toEqual([true, false]);
    expect(panel.changeNameDetected()).toBe(false);
  });
});
