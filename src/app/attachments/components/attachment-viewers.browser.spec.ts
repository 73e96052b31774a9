/*
 * Runs the image viewer, the attachment list and the video preview together inside one host, in a
 * real browser because the checks read measured boxes, computed colours and canvas pixels. Each
 * test calls setUp, which puts spies in place of the router and the file transfer, lets the test
 * fill the host's signals and waits for the view to settle. Outputs of the components land in
 * plain arrays on the host, which the tests compare with the taps they made. The video test feeds
 * its component through a Subject instead of a signal.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject } from 'rxjs';
import { recordWebmBase64 } from '../../../testing/record-webm';
import { FileTransferService } from '../../core/device/file-transfer-service';
import { TranslateService } from '../../core/services/translate-service';
import { VideoItem } from '../../ui/models/video-item';
import { LinkedAttachment } from '../models/linked-attachment';
import { AttachmentImage, AttachmentImagesComponent } from './attachment-images-component';
import { AttachmentListComponent } from './attachment-list-component';
import { PreviewVideo, VideoPreviewComponent } from './video-preview-component';

/**
 * A 16×9 picture in one colour as a data URL, so nothing is fetched. The markup has to be encoded
 * because characters such as '#' and '%' have a meaning of their own in a URL.
 */
const pixel = (colour: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="16" height="9"><rect width="16" height="9" fill="${colour}"/></svg>`)}`;
/**
 * Ids start at 1 while positions start at 0, so a test can tell a reported id from a reported
 * index. The hue moves by 40 degrees per picture.
 */
const images = (count: number): AttachmentImage[] =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, item: { path: pixel(`hsl(${i * 40} 60% 50%)`) } }));

@Component({
  imports: [AttachmentImagesComponent, AttachmentListComponent, VideoPreviewComponent],
  template: `
    <vel-base-attachment-images
      [images]="images()"
      [video]="video()"
      transcodingMessage="Wird verarbeitet"
      (imageClick)="clicked.push($event.id)"
      (indexChange)="indexes.push($event)"
    />
    <vel-base-attachment-list
      title="Files"
      color="rgb(10, 120, 200)"
      [navigate]="navigate()"
      [attachments]="attachments()"
      (attachmentClicked)="entries.push($event)"
    />
    <vel-base-video-preview [video]="preview()" [fileChange]="changes" />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  /**
   * Signals, because the host is OnPush: setting one marks the view for redrawing, which assigning
   * a plain field would not do.
   */
  readonly images = signal<AttachmentImage[]>([]);
  readonly video = signal<VideoItem | null>(null);
  readonly navigate = signal(true);
  readonly attachments = signal<LinkedAttachment[]>([]);
  readonly preview = signal<PreviewVideo>(null);
  /**
   * A Subject replays nothing, so a value sent before the preview has subscribed would be lost.
   * The video test therefore sends its first one after setUp.
   */
  readonly changes = new Subject<PreviewVideo>();
  /**
   * Filled by the template's output handlers and shown nowhere, so plain arrays are enough.
   */
  readonly clicked: unknown[] = [];
  readonly indexes: number[] = [];
  readonly entries: LinkedAttachment[] = [];
}

/**
 * prepare runs before the wait, so the DOM that a test gets back already shows the values it set.
 */
async function setUp(prepare: (host: HostComponent) => void = () => undefined) {
  const router = { navigateByUrl: vi.fn(async () => true) };
  // The returned Subject never emits, so a download stays pending; the tests look only at the
  // address it was called with.
  const files = { download: vi.fn(() => new Subject<boolean>()) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: router },
      { provide: FileTransferService, useValue: files },
    ],
  });
  // The expected sentences further down are English, so the language is fixed here.
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(HostComponent);
  prepare(fixture.componentInstance);
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  // Queries the DOM anew on each call and so reflects later redraws.
  const count = (testId: string) => root.querySelectorAll(`[data-testid="${testId}"]`).length;
  return { fixture, root, host: fixture.componentInstance, router, files, count };
}

/** A short WebM of a red canvas, 64×48. */
async function recordVideo(): Promise<Blob> {
  // atob yields one character per byte. Passing that string straight to Blob would encode it as
  // UTF-8 and turn every byte above 127 into two.
  const bytes = Uint8Array.from(atob(await recordWebmBase64('rgb(200, 30, 30)')), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type: 'video/webm' });
}

describe('Attachment viewers in Chromium', () => {
  // Component sizes are calc(n * var(--u)) and are invalid without this unit. At 0.5px, a font
  // size of 26 units becomes 13px.
  beforeAll(() => document.documentElement.style.setProperty('--u', '0.5px'));

  it('shows one picture large with no strip, and reports a tap with its position', async () => {
    const { root, host, count } = await setUp((h) => h.images.set(images(1)));
    expect([count('attachment-large'), count('attachment-strip')]).toEqual([1, 0]);
    const large = root.querySelector<HTMLElement>('[data-testid="attachment-large"]')!;
    const box = large.getBoundingClientRect();
    // One digit of precision allows a deviation below 0.05 from 1.78, which leaves room for
    // rounding in the layout.
    expect(box.width / box.height).toBeCloseTo(16 / 9, 1);
    large.click();
    // The first picture has id 1 and position 0.
    expect([host.clicked, host.indexes]).toEqual([[1], [0]]);
  });

  it('shows four pictures as one large and three thumbnails, the third marked + 1', async () => {
    const { root, host, count } = await setUp((h) => h.images.set(images(4)));
    expect([count('attachment-large'), count('attachment-thumbnail')]).toEqual([1, 3]);
    // Four pictures and three thumbnails leave one that is not shown, hence + 1.
    expect(root.querySelector('[data-testid="attachment-more"]')!.textContent!.trim()).toBe('+ 1');
    root.querySelectorAll<HTMLElement>('[data-testid="attachment-thumbnail"]')[2].click();
    // The third thumbnail reports id 3 and position 2, so the strip starts with the first picture,
    // the one also shown large.
    expect([host.clicked, host.indexes]).toEqual([[3], [2]]);
  });

  it('puts the video large and every picture in the strip', async () => {
    const { root, count } = await setUp((h) => {
      h.images.set(images(1));
      // is_transcoded: false is what brings up the notice with the host's transcodingMessage.
      h.video.set({ video: '/media/v.mp4', is_transcoded: false });
    });
    expect([count('attachment-video'), count('attachment-large'), count('attachment-thumbnail')]).toEqual([
      1, 0, 1,
    ]);
    expect(root.querySelector('[data-testid="video-notice"]')!.textContent).toBe('Wird verarbeitet');
  });

  it('lists files with type and size, links by title, and the missing and forbidden ones without a road', async () => {
    // The sizes sit on both sides of the change of unit: 1048576 bytes still read as 1024 KB,
    // while 2.5 times that reads as 2.50 MB. The first file has no extension, so its description
    // holds the size alone.
    const { root, host, fixture, router, files } = await setUp((h) =>
      h.attachments.set([
        {
          type: 'fileattachment',
          has_perm: true,
          item: { id: 1, name: 'raw.bin', path: '/media/raw.bin', size_bytes: 1048576 },
        },
        {
          type: 'fileattachment',
          has_perm: true,
          item: {
            id: 2,
            name: 'plan.pdf',
            path: '/media/plan.pdf',
            size_bytes: 2.5 * 1048576,
            extension: 'pdf',
          },
        },
        { type: 'folder', has_perm: true, item: { id: 7, title: 'Team' } },
        { type: 'file', has_perm: true, item: { id: 8, title: 'Budget', url: '/media/budget.xlsx' } },
        { type: 'pollattachment', has_perm: true, item: null },
        { type: 'formattachment', has_perm: false, item: { id: 3, title: 'Audit' } },
      ]),
    );
    const entries = () => Array.from(root.querySelectorAll<HTMLElement>('[data-testid="attachment-entry"]'));
    expect(
      entries().map((entry) =>
        Array.from(entry.querySelectorAll('.link, .description'))
          .map((part) => part.textContent!.trim())
          .join(' '),
      ),
    ).toEqual([
      'raw.bin (1024 KB)',
      'plan.pdf (PDF 2.50 MB)',
      'Team',
      'Budget',
      'Oops, this attachment no longer exists',
      "Oops, you don't have permission for this attachment",
    ]);
    expect(getComputedStyle(root.querySelector('vel-base-attachment-list .heading')!).color).toBe(
      'rgb(10, 120, 200)',
    );
    const link = (i: number) => entries()[i].querySelector<HTMLElement>('a');
    expect(link(0)!.getAttribute('href')).toBe('/media/raw.bin');
    // A forbidden entry is drawn as a span, so there is no anchor to find or tap.
    expect(link(5)).toBeNull();

    link(0)!.click();
    link(2)!.click();
    link(3)!.click();
    // The poll's item is null: the tap is reported to the host but leads to neither a route nor a
    // download.
    link(4)!.click();
    // The mock is declared without parameters, so its calls are typed as empty tuples and need the
    // cast before the address can be read.
    expect(files.download.mock.calls.map((call) => (call as unknown[])[0])).toEqual([
      '/media/raw.bin',
      '/media/budget.xlsx',
    ]);
    expect(router.navigateByUrl.mock.calls).toEqual([['documents/7']]);
    expect(host.entries.map((entry) => entry.type)).toEqual([
      'fileattachment',
      'folder',
      'file',
      'pollattachment',
    ]);

    host.navigate.set(false);
    // The new value must reach the list's input before the tap, or the list would still navigate.
    await fixture.whenStable();
    link(2)!.click();
    expect(router.navigateByUrl).toHaveBeenCalledTimes(1);
    // Four earlier taps plus this one make five events, while the router stays at one call.
    expect(host.entries).toHaveLength(5);
  });

  it('draws the first frame of a chosen video at its size, clears it for the next, and ignores empty values', async () => {
    const video = await recordVideo();
    const { root, host } = await setUp();
    const canvas = root.querySelector<HTMLCanvasElement>('[data-testid="video-preview-canvas"]')!;
    host.changes.next(video);
    // Decoding is asynchronous, so the size is polled. 64×48 is the size of the recording; an
    // untouched canvas measures 300×150.
    await vi.waitFor(() => expect([canvas.width, canvas.height]).toEqual([64, 48]), { timeout: 3000 });
    // The centre of the 64×48 frame. Red was recorded as 200, and the limit of 150 leaves room for
    // lossy encoding.
    const red = canvas.getContext('2d')!.getImageData(32, 24, 1, 1).data;
    expect(red[0]).toBeGreaterThan(150);
    host.changes.next(null);
    expect(canvas.getContext('2d')!.getImageData(32, 24, 1, 1).data[0]).toBeGreaterThan(150);
    host.changes.next(new Blob(['not a video'], { type: 'video/webm' }));
    // Index 3 is alpha, and 0 means transparent. It is read right after the send, so the old frame
    // has to be cleared at once and not when the new video has loaded.
    expect(canvas.getContext('2d')!.getImageData(32, 24, 1, 1).data[3]).toBe(0);
  });
});
