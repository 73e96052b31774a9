/*
 * Checks the two pure functions behind the bar without rendering anything: which options are
 * shown, in which order, and how high a preview becomes. The option lists are built here and
 * passed in directly, so no registry or settings are involved.
 */
import { AttachmentOption } from '../models/attachment-option';
import { attachmentBarOptions, previewHeight } from './attachment-bar-component';

/**
 * The type defaults to the id; photo needs its own, because the video setting filters by type
 * while exclusions and inclusions go by id.
 */
const option = (id: string, type = id): AttachmentOption => ({
  id,
  type,
  title: id,
  icon: `${id}.svg`,
  multiple: true,
});
const builtIn = [option('photo', 'image'), option('file'), option('video')];
const registered = [option('document'), option('poll'), option('form'), option('timeslot')];

describe('bar options', () => {
  // Any video setting other than "1" removes video, so "yes" acts like "0". Null and empty filter
  // lists both mean no filter.
  it.each([
    [
      'everything by default',
      null,
      '1',
      [],
      [],
      ['photo', 'file', 'video', 'document', 'poll', 'form', 'timeslot'],
    ],
    ['video setting "0"', null, '0', [], [], ['photo', 'file', 'document', 'poll', 'form', 'timeslot']],
    [
      'video setting another text',
      null,
      'yes',
      null,
      null,
      ['photo', 'file', 'document', 'poll', 'form', 'timeslot'],
    ],
    ['exclude poll', null, '1', ['poll'], [], ['photo', 'file', 'video', 'document', 'form', 'timeslot']],
    ['include keeps the list order', null, '1', [], ['file', 'photo'], ['photo', 'file']],
    ['host items only', [option('photo', 'image'), option('file')], '1', [], [], ['photo', 'file']],
    ['host items still filtered', [option('photo', 'image'), option('video')], '0', [], [], ['photo']],
  ] as const)('%s', (_, host, video, exclude, include, ids) => {
    const shown = attachmentBarOptions(
      builtIn,
      registered,
      host as AttachmentOption[] | null,
      video,
      exclude,
      include,
    );
    expect(shown.map((entry) => entry.id)).toEqual(ids);
  });

  it('shows each registered id once, and none that repeats a built-in id', () => {
    const shown = attachmentBarOptions(
      builtIn,
      [option('file'), option('poll'), option('poll')],
      null,
      '1',
      [],
      [],
    );
    expect(shown.map((entry) => entry.id)).toEqual(['photo', 'file', 'video', 'poll']);
  });
});

describe('preview size', () => {
  // The height is 385 × height / width without its fraction: 3000×4000 gives 513.33, so 513.
  it.each([
    [1000, 500, 192],
    [385, 385, 385],
    [3000, 4000, 513],
  ])('%i×%i gives 385×%i', (width, height, expected) => {
    expect(previewHeight(width, height)).toBe(expected);
  });
});
