/*
 * Drives the information editor through its public methods and checks the form it would send. A
 * helper fakes the attachment bar's event, another creates the component with an optional stored
 * item, and the tests then add and remove files, images and videos. They read the info signal
 * directly, so neither the rendered markup nor the save outputs are covered.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService } from '../../core/services/translate-service';
import { AttachedEvent } from '../../attachments/models/attached-event';
import { PollPageCreateEditInformationComponent } from './poll-page-create-edit-information-component';

/**
 * The cast is needed because a plain array stands in for the browser's file list. The type is what
 * the handler branches on, and base64 is matched to files by position.
 */
const chosen = (type: string, files: File[], base64: string[] = []): AttachedEvent =>
  ({
    event: { target: { files } },
    item: { id: type, type, title: '', icon: '', multiple: true },
    base64,
  }) as AttachedEvent;

function setUp(item: unknown = null) {
  TestBed.configureTestingModule({ providers: [provideRouter([])] });
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(PollPageCreateEditInformationComponent);
  // The item has to be set before the first detectChanges, which runs ngOnInit; the component
  // copies the item there and does not look for a later one.
  fixture.componentRef.setInput('item', item);
  fixture.detectChanges();
  return fixture.componentInstance;
}

describe('PollPageCreateEditInformationComponent', () => {
  it('a file added and removed again leaves nothing to save', () => {
    const view = setUp();
    view.handleAttachements(chosen('file', [new File(['x'], 'plan.pdf')]));
    expect(view.changes()).toBe(true);
    // The row has no id, so nothing is noted for removal and new_attachments is rebuilt as an
    // empty list.
    view.removeAttachement(0);
    expect(view.changes()).toBe(false);
  });

  it('removing a stored image sends its id once and no new images; photos without a preview are skipped', () => {
    const view = setUp({
      id: 3,
      title: 'T',
      content: 'C',
      video: null,
      images: [
        { id: 7, url: 'a' },
        { id: 8, url: 'b' },
      ],
      attachments: [{ id: 9, url: 'c', name: 'f.pdf' }],
    });
    expect(view.imagePreviews()).toHaveLength(2);
    expect(view.attachementPreviews()).toHaveLength(1);
    view.removeImage(0);
    // Two files but one preview: position 1 has no base64 entry, so b.png is dropped.
    view.handleAttachements(
      chosen('image', [new File(['x'], 'a.png'), new File(['y'], 'b.png')], ['data:a']),
    );
    expect(view.info().remove_images).toEqual([7]);
    expect(view.info().new_images.map((file) => file.name)).toEqual(['a.png']);
  });

  it('a new video replaces the stored one; removing it marks the stored one for removal', () => {
    const view = setUp({
      id: 3,
      title: 'T',
      content: 'C',
      video: { video: 'v', is_transcoded: true },
      images: [],
      attachments: [],
    });
    view.handleAttachements(chosen('video', [new File(['x'], 'clip.mp4')]));
    // Here the stored video is replaced, not removed, so the removal flag stays false.
    expect(view.info()).toMatchObject({ video: null, remove_video: false });
    view.removeVideo();
    expect(view.info()).toMatchObject({ new_video: null, remove_video: true });
  });
});
