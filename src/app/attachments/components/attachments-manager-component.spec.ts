/*
 * Tests the sorting of picked records on bare groups first, then the whole manager inside a host.
 * The host keeps its groups in plain fields and the manager changes those same objects, so the
 * tests read results from the host as well as from the DOM. Events are built by hand in two
 * shapes: picked records with a null event, and files inside something that looks like an input's
 * change event. After a change the tests wait for the fixture to settle before they read the DOM
 * again.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DialogButton } from '../../core/models/dialog-button';
import { Dialog } from '../../core/models/dialog';
import { HeaderService } from '../../core/services/header-service';
import { SettingsService } from '../../core/services/settings-service';
import { TranslateService } from '../../core/services/translate-service';
import { AttachedEvent } from '../models/attached-event';
import { AttachmentGroup } from '../models/attachment-group';
import { AttachmentOption } from '../models/attachment-option';
import {
  addPickedRecords,
  AttachmentsManagerComponent,
  VIDEO_CANCEL_KEY,
  VIDEO_REPLACE_KEY,
} from './attachments-manager-component';

/**
 * One word serves as id, type and title because addPickedRecords reads only the id of the option.
 */
const handBack = (id: string): AttachmentOption => ({
  id,
  type: id,
  title: id,
  icon: 'x.svg',
  multiple: true,
});
const picked = (id: string, objects: unknown[]): AttachedEvent => ({
  event: null,
  item: handBack(id),
  objects,
});
/**
 * Builds new objects on every call, since the function under test writes to the groups it is
 * given.
 */
const emptyGroups = () => ({
  documents: { type: 'document', attachements: [] } as AttachmentGroup,
  forms: { type: 'form', attachements: [] } as AttachmentGroup,
  polls: { type: 'poll', attachements: [] } as AttachmentGroup,
  timeslots: { type: 'timeslot', attachements: [] } as AttachmentGroup,
});

describe('manager picks', () => {
  it('keeps a document file and a folder of one id apart, adds files before folders, and none twice', () => {
    const groups = emptyGroups();
    // Documents carry their id inside item, not at the top level, and are compared by it.
    const held = { type: 'file', item: { id: 5, name: 'Plan' }, name: 'Plan', existing: true };
    groups.documents.attachements = [held];
    const before = groups.documents;
    // In the file pass 5 is known already, 6 is added and its second copy is dropped. The folder
    // pass starts with no known folder, so folder 5 is added although a file has the same id.
    addPickedRecords(
      picked('documents', [
        { type: 'file', item: { id: 5, name: 'Plan' }, name: 'Plan' },
        { type: 'folder', item: { id: 5, name: 'Team' }, name: 'Team' },
        { type: 'file', item: { id: 6, name: 'Budget' }, name: 'Budget' },
        { type: 'file', item: { id: 6, name: 'Budget' }, name: 'Budget' },
      ]),
      groups,
    );
    // The group must stay the same object because the host holds on to it; only its array may be
    // replaced.
    expect(groups.documents).toBe(before);
    expect(groups.documents.attachements.map((entry) => `${entry.type}:${entry.item!.id}`)).toEqual([
      'file:5',
      'file:6',
      'folder:5',
    ]);
    // The entry held before wins over the picked copy, so its existing: true is not lost.
    expect(groups.documents.attachements[0]).toBe(held);
  });

  // Columns: hand-back id, group, type given to the new item, picked records, expected name. Forms
  // come back under a plural id, polls and timeslots under a singular one. The name is taken from
  // title for forms and polls and from name for timeslots.
  it.each([
    [
      'forms',
      'forms',
      'form',
      [
        { id: 1, title: 'Audit' },
        { id: 2, title: 'Leave' },
      ],
      'Leave',
    ],
    [
      'poll',
      'polls',
      'poll',
      [
        { id: 1, title: 'Lunch' },
        { id: 2, title: 'Trip' },
      ],
      'Trip',
    ],
    [
      'timeslot',
      'timeslots',
      'timeslot',
      [
        { id: 1, name: 'Kick-off' },
        { id: 2, name: 'Review' },
      ],
      'Review',
    ],
  ] as const)(
    '%s: a known one is left out, a new one becomes an item of its kind',
    (id, groupName, type, objects, name) => {
      const groups = emptyGroups();
      groups[groupName].attachements = [{ type, id: 1, item: { id: 1 }, name: 'old', existing: true }];
      // The rows are readonly through 'as const'; the spread makes the mutable array that picked
      // expects.
      addPickedRecords(picked(id, [...objects]), groups);
      expect(groups[groupName].attachements).toEqual([
        { type, id: 1, item: { id: 1 }, name: 'old', existing: true },
        { type, id: 2, item: objects[1], name, existing: false },
      ]);
    },
  );

  it('adds forms only under the forms hand-back id', () => {
    const groups = emptyGroups();
    // 'form' is the type of the group but not the id that the picks arrive under, so nothing is
    // sorted in.
    addPickedRecords(picked('form', [{ id: 1, title: 'Audit' }]), groups);
    expect(groups.forms.attachements).toEqual([]);
  });
});

/**
 * The bar is told to leave out 'timeslot', so the timeslot group finds no option to take its
 * heading from. The host is OnPush and its fields are no signals, so redraws after a change depend
 * on the manager itself.
 */
@Component({
  imports: [AttachmentsManagerComponent],
  template: `<vel-base-attachments-manager
    [attachedImages]="images"
    [attachedVideos]="videos"
    [attachedTimeslots]="timeslots"
    [excludeIds]="['timeslot']"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  /**
   * Saved pictures: they have an id and a url but no file and no preview.
   */
  images: AttachmentGroup = {
    type: 'image',
    attachements: [
      { id: 1, url: '/media/1.jpg' },
      { id: 2, url: '/media/2.jpg' },
      { id: 3, url: '/media/3.jpg' },
    ],
  };
  videos: AttachmentGroup = { type: 'video', attachements: [] };
  timeslots: AttachmentGroup = {
    type: 'timeslot',
    attachements: [{ type: 'timeslot', id: 9, name: 'Kick-off' }],
  };
}

async function setUp() {
  TestBed.configureTestingModule({
    providers: [
      { provide: SettingsService, useValue: { getContentByKey: (_: string, fallback: string) => fallback } },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(HostComponent);
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  // The manager is the only element in the host's template, hence the first child.
  const manager = fixture.debugElement.children[0].componentInstance as AttachmentsManagerComponent;
  // Gives one string per picture, such as '←→' for a middle one, by looking at which buttons
  // exist.
  const arrows = () =>
    Array.from(root.querySelectorAll('[data-testid="image-tile"]')).map(
      (tile) => (tile.querySelector('.left') ? '←' : '') + (tile.querySelector('.right') ? '→' : ''),
    );
  return { fixture, root, manager, host: fixture.componentInstance, arrows };
}

/**
 * Has the shape of a file input's change event, with an array for the file list. base64 can stay
 * empty because the video branch does not read previews.
 */
const videoEvent = (name: string): AttachedEvent => ({
  event: { target: { files: [new File(['v'], name, { type: 'video/webm' })] } },
  item: { id: 'video', type: 'video', title: 'Video', icon: 'video.svg', multiple: false },
  base64: [],
});

describe('AttachmentsManagerComponent', () => {
  it('draws arrows only where a picture can move, and moves in the host record', async () => {
    const { fixture, root, host, arrows } = await setUp();
    // The first picture cannot go left and the last cannot go right.
    expect(arrows()).toEqual(['→', '←→', '←']);
    root.querySelectorAll<HTMLElement>('[data-testid="image-tile"] .remove')[1].click();
    await fixture.whenStable();
    expect(arrows()).toEqual(['→', '←']);
    root.querySelector<HTMLElement>('[data-testid="image-tile"] .right')!.click();
    await fixture.whenStable();
    // Removing the middle one left 1 and 3; the right arrow on the first then swapped them to 3
    // and 1.
    expect(host.images.attachements.map((image) => image.id)).toEqual([3, 1]);
    root.querySelectorAll<HTMLElement>('[data-testid="image-tile"] .remove')[0].click();
    await fixture.whenStable();
    // A single picture is both first and last, so it has no arrow.
    expect(arrows()).toEqual(['']);
    root.querySelector<HTMLElement>('[data-testid="image-tile"] .remove')!.click();
    await fixture.whenStable();
    // A group without items is not drawn, and its heading goes with it.
    expect(root.querySelector('[data-group="image"]')).toBeNull();
  });

  it('heads groups by the bar titles of their type, or by the type when the bar has none', async () => {
    const { root } = await setUp();
    const headings = Array.from(root.querySelectorAll('.heading')).map((heading) =>
      heading.textContent!.trim(),
    );
    // The host also passes a video group, but it is empty and so has no heading.
    expect(headings).toEqual(['Photos', 'timeslot']);
  });

  it('keeps one video: a second one asks, "Cancel" keeps the first, "Replace video" leaves the new one', async () => {
    const { manager, host } = await setUp();
    const header = TestBed.inject(HeaderService);
    const dialogs: (Dialog | null)[] = [];
    header.dialog$.subscribe((dialog) => dialogs.push(dialog));
    manager.handleAttachements(videoEvent('first.webm'));
    // Adding the first video opens no dialog, so the first entry in dialogs belongs to the second
    // video.
    manager.handleAttachements(videoEvent('second.webm'));
    expect(dialogs[0]!.text).toBe('You have already added a video. This will be replaced');
    // The replace button is created without a colour and shows up as 'light', the default of
    // DialogButton.
    expect(dialogs[0]!.buttons.map((button) => [button.key, button.text, button.color])).toEqual([
      [VIDEO_CANCEL_KEY, 'Cancel', 'dark'],
      [VIDEO_REPLACE_KEY, 'Replace video', 'light'],
    ]);
    header.dialogClicked$.next(new DialogButton(VIDEO_CANCEL_KEY, 'Cancel'));
    // The manager closes the dialog itself by sending null as soon as a button is reported.
    expect(dialogs[1]).toBeNull();
    expect(host.videos.attachements.map((video) => (video.file as File).name)).toEqual(['first.webm']);
    manager.handleAttachements(videoEvent('third.webm'));
    header.dialogClicked$.next(new DialogButton(VIDEO_REPLACE_KEY, 'Replace video'));
    // The answer puts the third video in place; the second was dropped when the user cancelled.
    expect(host.videos.attachements.map((video) => (video.file as File).name)).toEqual(['third.webm']);
    // any other dialog's button closes the dialog too while the manager lives
    header.dialogClicked$.next(new DialogButton('someone_else', 'OK'));
    expect(dialogs.at(-1)).toBeNull();
    // Nothing is waiting any more, so a foreign button leaves the group as it is.
    expect(host.videos.attachements).toHaveLength(1);
  });

  it('pairs the n-th picture with the n-th preview, leaves out one without, and adds dropped files as files', async () => {
    const { manager, host, fixture, root } = await setUp();
    // Sets a new array on the host's record after the first drawing. This works because the
    // manager reads the array from the record each time.
    host.images.attachements = [];
    const files = ['a.png', 'b.png', 'c.png'].map((name) => new File(['x'], name, { type: 'image/png' }));
    // The middle preview is null. 'c.png' still gets 'data:c' because previews are looked up by
    // the file's position in the selection, not by a count of the pictures kept.
    manager.handleAttachements({
      event: { target: { files } },
      item: { id: 'photo', type: 'image', title: 'Photos', icon: 'photo.svg', multiple: true },
      base64: ['data:a', null, 'data:c'],
    });
    expect(
      host.images.attachements.map((image) => [(image.file as File).name, image.base64, image.existing]),
    ).toEqual([
      ['a.png', 'data:a', false],
      ['c.png', 'data:c', false],
    ]);
    // The type of the option decides, not the type of the file: the three pictures become plain
    // file rows here and need no preview.
    manager.handleAttachements({
      event: { target: { files: [...files, new File(['v'], 'd.webm')] } },
      item: { id: 'file', type: 'file', title: 'Files', icon: 'file.svg', multiple: true },
      base64: [],
    });
    await fixture.whenStable();
    // Pictures are tiles, not rows, so they are missing from this list. 'Kick-off' comes last
    // because the timeslot group is drawn last.
    expect(
      Array.from(root.querySelectorAll('[data-testid="attachment-row"] .name')).map((row) => row.textContent),
    ).toEqual(['a.png', 'b.png', 'c.png', 'd.webm', 'Kick-off']);
  });
});
