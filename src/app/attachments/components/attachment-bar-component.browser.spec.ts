/*
 * Runs the attachment bar in a real browser, inside a host that can show two bars at once. Both
 * bars share one root registry: a fake feature registers its option there, a click on a label is
 * announced there, and a pick handed back there is emitted by the living bars into the host's
 * event list, tagged with the bar's name. File choices and drops skip the registry and are
 * imitated with synthetic DOM events. Picture choices are prepared asynchronously, so those tests
 * wait for the event, while other files and drops are reported at once.
 */
import { ChangeDetectionStrategy, Component, Injectable, inject, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Dialog } from '../../core/models/dialog';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { attachedFiles, AttachedEvent } from '../models/attached-event';
import { AttachmentOption } from '../models/attachment-option';
import { AttachmentItemService } from '../services/attachment-item-service';
import { AttachmentBarComponent } from './attachment-bar-component';

const pollOption: AttachmentOption = {
  id: 'poll',
  type: 'poll',
  title: 'Umfrage',
  icon: 'poll.svg',
  multiple: true,
};
/**
 * Same id as the registered option but another title, as a feature may build its own copy to hand
 * back; the tests match on the id alone.
 */
const pollHandBack: AttachmentOption = { ...pollOption, title: 'poll' };

/** A feature as it registers with the bars: its own kind, a picker toggled by clicks, closed with the bars. */
@Injectable({ providedIn: 'root' })
class FakePollFeature {
  private readonly registry = inject(AttachmentItemService);
  pickerOpen = false;
  clicks: string[] = [];

  /**
   * Call it once per test: the subscriptions are not undone here, so a second call would record
   * each click twice and toggle the picker twice, leaving it as it was.
   */
  init(): void {
    this.registry.addItem(pollOption);
    this.registry.itemClicked$.subscribe((option) => {
      this.clicks.push(option.id);
      // Clicks on the built-in choosers arrive here too, so the type is checked before the picker
      // is toggled.
      if (option.type === 'poll') this.pickerOpen = !this.pickerOpen;
    });
    this.registry.barDestroyed$.subscribe(() => (this.pickerOpen = false));
  }

  pick(polls: unknown[]): void {
    this.registry.itemObjectsSelected({ event: null, item: pollHandBack, objects: polls });
    this.pickerOpen = false;
  }
}

@Component({
  imports: [AttachmentBarComponent],
  template: `
    @if (first()) {
      <vel-base-attachment-bar
        class="first"
        [dropEnabled]="drop()"
        (attached)="events.push(['first', $event])"
      />
    }
    @if (second()) {
      <vel-base-attachment-bar
        class="second"
        [excludeIds]="['poll']"
        [reencodePictures]="reencode()"
        (attached)="events.push(['second', $event])"
      />
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly first = signal(true);
  readonly second = signal(false);
  readonly drop = signal(true);
  readonly reencode = signal(false);
  readonly events: [string, AttachedEvent][] = [];
}

/**
 * Draws a plain PNG of an exact size, as only the dimensions matter to the tests.
 */
async function picture(width: number, height: number, name: string): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')!.fillRect(0, 0, width, height);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  return new File([blob], name, { type: 'image/png' });
}

function choose(input: HTMLInputElement, files: File[]): void {
  const transfer = new DataTransfer();
  for (const file of files) transfer.items.add(file);
  // Setting the files from code fires no change event, so it is dispatched by hand for the bar to
  // notice the choice.
  input.files = transfer.files;
  input.dispatchEvent(new Event('change'));
}

/**
 * The language is set before the bar exists, because the expected labels are English. The returned
 * helpers query the page on each call, so they also see a bar shown later.
 */
async function setUp() {
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(HostComponent);
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  const labels = (bar: string) =>
    Array.from(root.querySelectorAll(`.${bar} .title`)).map((label) => label.textContent!.trim());
  const input = (bar: string, id: string) =>
    root.querySelector<HTMLInputElement>(`.${bar} [data-option="${id}"] input`)!;
  return { fixture, root, host: fixture.componentInstance, labels, input };
}

describe('Attachment bar in Chromium', () => {
  it('offers photo, file and video, then the registered kinds as they come, with a late bar getting them at once', async () => {
    const feature = TestBed.inject(FakePollFeature);
    const { fixture, host, labels, root } = await setUp();
    expect(labels('first')).toEqual(['Photos', 'Files', 'Video']);
    feature.init();
    // The same id registered again with another icon must replace the entry: one Poll label stays,
    // and its mask shows the new icon. The label is the translated text for the id, not the
    // option's own title "Umfrage".
    TestBed.inject(AttachmentItemService).addItem({ ...pollOption, icon: 'poll_outline.svg' });
    await fixture.whenStable();
    expect(labels('first')).toEqual(['Photos', 'Files', 'Video', 'Poll']);
    expect(root.querySelector<HTMLElement>('.first [data-option="poll"] .icon')!.style.maskImage).toContain(
      'poll_outline.svg',
    );
    host.second.set(true);
    await fixture.whenStable();
    expect(labels('second')).toEqual(['Photos', 'Files', 'Video']);
    // each file input has an id of its own bar
    expect(new Set(Array.from(root.querySelectorAll('input[type="file"]')).map((i) => i.id)).size).toBe(6);
  });

  it('announces every click, lets the owner toggle its picker, re-emits picks in every bar and closes pickers with a bar', async () => {
    const feature = TestBed.inject(FakePollFeature);
    feature.init();
    const { fixture, host, root } = await setUp();
    host.second.set(true);
    await fixture.whenStable();
    root.querySelector<HTMLElement>('.first [data-option="photo"] .title')!.click();
    root.querySelector<HTMLElement>('.first [data-option="poll"] .title')!.click();
    expect(feature.clicks).toEqual(['photo', 'poll']);
    expect(feature.pickerOpen).toBe(true);

    feature.pick([{ id: 4, title: 'Lunch' }]);
    // One pick gives two events because both bars listen to the same stream. The second bar
    // reports it although it excludes poll: the exclusion only governs which options are shown.
    expect(host.events.map(([bar, event]) => [bar, event.item.id, event.objects])).toEqual([
      ['first', 'poll', [{ id: 4, title: 'Lunch' }]],
      ['second', 'poll', [{ id: 4, title: 'Lunch' }]],
    ]);

    // The pick has closed the picker, so it is opened again first; otherwise the last check would
    // hold even if removing the bar did nothing.
    root.querySelector<HTMLElement>('.first [data-option="poll"] .title')!.click();
    host.second.set(false);
    await fixture.whenStable();
    expect(feature.pickerOpen).toBe(false);
  });

  it('gives one preview per picture in the order chosen, null for one that cannot be read', async () => {
    const { fixture, host, input } = await setUp();
    const dialogs: (Dialog | null)[] = [];
    TestBed.inject(HeaderService).dialog$.subscribe((dialog) => dialogs.push(dialog));
    const wide = await picture(1000, 500, 'wide.png');
    const square = await picture(40, 40, 'square.png');
    // The type says PNG but the four bytes are no image, so the file is accepted and then yields
    // no preview.
    const broken = new File([new Uint8Array([1, 2, 3, 4])], 'broken.png', { type: 'image/png' });
    choose(input('first', 'photo'), [wide, broken, square]);
    await vi.waitFor(() => expect(host.events).toHaveLength(1));
    const [, event] = host.events[0];
    // The unreadable file keeps its place in the list, so files and previews still match by
    // position.
    expect(attachedFiles(event).map((file) => file.name)).toEqual(['wide.png', 'broken.png', 'square.png']);
    const sizes = await Promise.all(
      event.base64!.map(async (url) => {
        if (!url) return null;
        const image = new Image();
        image.src = url;
        await image.decode();
        return [image.width, image.height, url.startsWith('data:image/png')];
      }),
    );
    // 1000×500 at width 385 gives 192.5, expected as 192; the 40×40 square is enlarged to 385×385.
    expect(sizes).toEqual([[385, 192, true], null, [385, 385, true]]);
    // the one left out is told, not dropped without a word
    const said = dialogs.at(-1);
    expect(dialogs).toHaveLength(1);
    expect([said?.text, said?.error]).toEqual([
      TestBed.inject(TranslateService).lookup('poll.dialog_error_invalid_image', 'poll'),
      true,
    ]);
    // Destroying the bar also cancels the timer that would empty its inputs 250 ms after the
    // choice.
    fixture.destroy();
  });

  it.each([
    ['as chosen, where the host does not ask', false, ['IMG.png', 'image/png', 3000]],
    ['drawn again at most 2560 px as a JPEG, where the host asks', true, ['IMG.jpg', 'image/jpeg', 2560]],
  ] as const)('a large photo goes %s', async (_, reencode, [name, type, side]) => {
    const { fixture, host, input } = await setUp();
    host.second.set(true);
    // The bar reads this setting at the moment of the choice, so it has to be rendered through
    // before the file is chosen. Only the second bar is bound to it.
    host.reencode.set(reencode);
    await fixture.whenStable();
    const chosen = await picture(3000, 2000, 'IMG.png');
    choose(input('second', 'photo'), [chosen]);
    await vi.waitFor(() => expect(host.events).toHaveLength(1));
    const [file] = attachedFiles(host.events[0][1]);
    const bitmap = await createImageBitmap(file);
    expect([file.name, file.type, bitmap.width]).toEqual([name, type, side]);
    // Identity, not just equal content: without the setting the very same File object goes up.
    if (!reencode) expect(file).toBe(chosen);
    fixture.destroy();
  });

  it('reports files at once with no previews, and the same file again after the inputs were emptied', async () => {
    const { host, input } = await setUp();
    const pdf = new File(['%PDF-1.4'], 'plan.pdf', { type: 'application/pdf' });
    choose(input('first', 'file'), [pdf]);
    // No waiting here: for anything but pictures the bar emits within the change event itself.
    expect(
      host.events.map(([, event]) => [event.item.id, event.base64, attachedFiles(event).length]),
    ).toEqual([['file', [], 1]]);
    // A browser's chooser reports no change when the same file is picked again, so the emptied
    // value is what makes a repeat count.
    await vi.waitFor(() => expect(input('first', 'file').value).toBe(''), { timeout: 1000 });
    choose(input('first', 'file'), [pdf]);
    expect(host.events).toHaveLength(2);
  });

  it('takes drops as files only where enabled, and ignores empty drops', async () => {
    const { fixture, host, root } = await setUp();
    const zone = () => root.querySelector<HTMLElement>('.first [data-testid="attachment-bar"]')!;
    const drop = async (files: File[]) => {
      const transfer = new DataTransfer();
      for (const file of files) transfer.items.add(file);
      zone().dispatchEvent(
        new DragEvent('dragenter', { dataTransfer: transfer, bubbles: true, cancelable: true }),
      );
      await fixture.whenStable();
      // Read before the drop, since dropping ends the highlight.
      const highlighted = zone().classList.contains('dragging');
      zone().dispatchEvent(
        new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }),
      );
      await fixture.whenStable();
      return highlighted;
    };
    const photo = await picture(20, 10, 'a.png');
    expect(await drop([photo])).toBe(true);
    expect(zone().classList.contains('dragging')).toBe(false);
    await drop([]);
    // A dropped PNG is reported under the file option without previews, and the empty drop has
    // added no event.
    expect(
      host.events.map(([, event]) => [event.item.id, event.base64, attachedFiles(event).map((f) => f.name)]),
    ).toEqual([['file', [], ['a.png']]]);
    host.drop.set(false);
    await fixture.whenStable();
    // With drops disabled the zone is neither highlighted nor does it emit, so the count stays at
    // 1.
    expect(await drop([photo])).toBe(false);
    expect(host.events).toHaveLength(1);
  });
});
