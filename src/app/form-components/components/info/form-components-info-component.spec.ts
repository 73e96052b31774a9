/*
 * Tests the information block as shown to users and the builder that edits it. The display tests
 * cover line breaks, translations, sanitised markup and closing the gallery. The builder tests
 * follow picked files into the lists on the item that record what is new and what is to be
 * removed.
 */
import { TestBed } from '@angular/core/testing';
import { OverlayService } from '../../../core/services/overlay-service';
import { mountFormComponent } from '../../../../testing/form-component-fixture';
import { AttachedEvent } from '../../../attachments/models/attached-event';
import { FormContentValues } from '../../models/form-content-values';
import { installFakeFileReader } from '../../../../testing/fake-file-reader';
import { lineBreaks } from '../../utils/form-answer-utils';
import { FormComponentsInfoCreateComponent } from './form-components-info-create-component';
import { FormComponentsInfoComponent } from './form-components-info-component';

const file = (name: string) => new File(['x'], name);
/**
 * Mimics what the attachment picker reports, with just enough of an event to carry the files;
 * `base64` stays empty, so previews have to come from reading the files.
 */
const picked = (type: string, files: File[]): AttachedEvent => ({
  event: { target: { files } },
  item: { id: type === 'image' ? 'photo' : 'file', type, title: '', icon: '', multiple: true },
  base64: [],
});

describe('information item', () => {
  afterEach(() => vi.restoreAllMocks());

  // A carriage return with its line feed counts as one break, while two line feeds give two.
  it.each([
    ['a\r\nb', 'a<br>b'],
    ['a\rb\nc', 'a<br>b<br>c'],
    ['a\n\nb', 'a<br><br>b'],
  ])('%j gets its line breaks', (text, markup) => {
    expect(lineBreaks(text)).toBe(markup);
  });

  // The last row expects null because an empty text renders no `.content` element at all.
  it.each([
    ['the item text', { content: 'Hi\nthere' }, null, 'Hi<br>there'],
    ['a translation', { content: 'Hallo' }, { content: 'Hello' }, 'Hello'],
    ['an empty translation: no text at all', { content: 'Hallo' }, { content: '' }, null],
  ])('shows %s', (_name, values, translation, html) => {
    const { el } = mountFormComponent(FormComponentsInfoComponent, values, { translation });
    expect(el.querySelector('.content')?.innerHTML ?? null).toBe(html);
  });

  it('its text goes through the sanitiser; files without pictures show the heading and no tiles', () => {
    const { el } = mountFormComponent(FormComponentsInfoComponent, {
      content: '<i>ok</i><script>alert(1)</script>',
      attachments: [{ id: 1, name: 'plan.pdf', url: 'https://x/plan.pdf' }],
    });
    // The script goes together with its content, while harmless markup survives.
    expect(el.querySelector('.content')!.innerHTML).toBe('<i>ok</i>');
    expect(el.textContent).toContain('Files:');
    expect(el.querySelector('.tiles')).toBeNull();
  });

  it('closing the gallery removes the overlay', () => {
    const { component } = mountFormComponent(FormComponentsInfoComponent, { images: [{ id: 1, url: 'u' }] });
    const overlay = TestBed.inject(OverlayService);
    // The spy still calls the real method, so the overlay is really cleared.
    const clear = vi.spyOn(overlay, 'clearOverlay');
    component.handleShowGallery(0);
    component.setShowGallery(false);
    expect(clear).toHaveBeenCalled();
  });

  it('the builder pairs each picture with its own reading, leaving out exactly the unreadable one', async () => {
    // A null reading plays the unreadable file, here the middle one, so a result paired by
    // position alone would slip onto the wrong picture.
    const reader = installFakeFileReader((f) =>
      f.name === 'b.png' ? null : `data:image/png;base64,${f.name}`,
    );
    onTestFinished(reader.restore);
    const values: FormContentValues = { content: '', images: [{ id: 4, url: 'https://x/4.png' }] };
    const { component } = mountFormComponent(FormComponentsInfoCreateComponent, values);
    const [a, b, c] = [file('a.png'), file('b.png'), file('c.png')];
    await component.handleAttachments(picked('image', [a, b, c]));
    expect(component.images().map((p) => p.base64 ?? p.url)).toEqual([
      'https://x/4.png',
      'data:image/png;base64,a.png',
      'data:image/png;base64,c.png',
    ]);
    expect(values.images_new).toEqual([a, c]);
    // The shown list is the stored picture, a, c, so index 1 is a and only leaves the new files.
    component.imageRemove(1);
    // Index 0 is the stored picture: its id 4 is noted for removal, while the item's own `images`
    // list keeps its entry.
    component.imageRemove(0);
    expect(values.images_new).toEqual([c]);
    expect(values.images_remove).toEqual([4]);
    expect(values.images).toHaveLength(1);
  });

  it('the builder keeps pending lists it finds, ignores picked records and cuts long names', async () => {
    const pending = [file('kept.pdf')];
    const values: FormContentValues = { attachments_new: pending };
    const { component } = mountFormComponent(FormComponentsInfoCreateComponent, values);
    // Checks for the very same array, not an equal copy.
    expect(values.attachments_new).toBe(pending);
    await component.handleAttachments({ ...picked('forms', []), event: null, objects: [{ id: 1 }] });
    // The cut falls after 33 characters: 40 become 33 plus dots, and exactly 33 stay whole.
    await component.handleAttachments(picked('file', [file('x'.repeat(40)), file('y'.repeat(33))]));
    expect(component.attachments().map((p) => component.shortName(p.name))).toEqual([
      'x'.repeat(33) + '...',
      'y'.repeat(33),
    ]);
    expect(values.attachments_new).toHaveLength(2);
  });
});
