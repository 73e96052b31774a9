import { mountFormComponent } from '../../../../testing/form-component-fixture';
import { FormContentValues } from '../../models/form-content-values';
import { FormUploadAnswer } from '../../models/form-upload-answer';
import { installFakeFileReader } from '../../../../testing/fake-file-reader';
import { FormComponentsUploadComponent } from './form-components-upload-component';

const file = (name: string) => new File(['x'], name, { type: 'image/png' });
const pick = (files: File[]) => ({ target: { files, value: '' } }) as unknown as Event;
const stored = (): FormContentValues => ({
  is_images: true,
  is_files: true,
  answer: {
    images: [{ id: 1, url: 'https://x/1.png' }],
    images_new: [file('old.png')],
    images_remove: [9],
    files: [{ id: 2, name: 'a.pdf', url: 'https://x/a.pdf' }],
    files_new: [],
    files_remove: [],
  },
});

describe('FormComponentsUploadComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  it('starts from the stored entries only; pending lists of an earlier visit are dropped', () => {
    const item = stored();
    const { component } = mountFormComponent(FormComponentsUploadComponent, item);
    const answer = item.answer as FormUploadAnswer;
    expect([answer.images_new, answer.images_remove]).toEqual([[], []]);
    expect(component.imagePreviews()).toEqual([{ id: 1, url: 'https://x/1.png' }]);
    expect(component.imagePreviews()[0]).not.toBe(answer.images[0]);
  });

  it('a picture that cannot be read is left out; the change comes once, when all reads are done', async () => {
    const reader = installFakeFileReader();
    onTestFinished(reader.restore);
    const item = stored();
    const { component, changes } = mountFormComponent(FormComponentsUploadComponent, item);
    const [a, b, c] = [file('a.png'), file('b.png'), file('c.png')];
    component.changeImages(pick([a, b, c]));
    // the reads start once each picture is ready for upload
    await new Promise((done) => setTimeout(done));
    reader.settle('c.png', 'data:image/png;base64,c');
    reader.settle('a.png', null);
    await Promise.resolve();
    expect(changes).toEqual([]);
    // removing the stored picture while a read still runs is not undone by that read
    component.removeImage(0);
    reader.settle('b.png', 'data:image/png;base64,b');
    await new Promise((done) => setTimeout(done));
    const answer = item.answer as FormUploadAnswer;
    expect(answer.images_new).toEqual([c, b]);
    expect(answer.images_remove).toEqual([1]);
    expect(answer.images).toHaveLength(1);
    expect(changes).toEqual([item, item]);
  });

  it('files: picked ones appended, a new one removed leaves no trace, a stored one is marked', () => {
    const item = stored();
    const { component } = mountFormComponent(FormComponentsUploadComponent, item);
    const [x, y] = [file('x.txt'), file('y.txt')];
    component.changeFiles(pick([x, y]));
    component.removeFile(1);
    component.removeFile(0);
    const answer = item.answer as FormUploadAnswer;
    expect(answer.files_new).toEqual([y]);
    expect(answer.files_remove).toEqual([2]);
    expect(answer.files).toHaveLength(1);
    expect(answer.images_new).toEqual([]);
  });

  it.each([
    [true, true, 'Images and files'],
    [false, false, 'Images and files'],
    [true, false, 'Images'],
    [false, true, 'Files'],
  ])('description with images %s and files %s', (is_images, is_files, text) => {
    const { el } = mountFormComponent(
      FormComponentsUploadComponent,
      { is_images, is_files },
      { isDescription: true },
    );
    expect(el.textContent!.trim()).toBe(text);
  });
});
