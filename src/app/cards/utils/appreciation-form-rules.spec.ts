/*
 * Checks the pure functions behind the card form: whether the fields make a complete card, what
 * the preview shows, what a send hands over and how a stored card fills the form again. The table
 * cases start from one complete set of fields and override just what they are about. A recurring
 * rule is that an own picture counts while no icon is chosen, so the icon wins when both are
 * present.
 */
import { Account } from '../../core/models/account';
import { Appreciation } from '../models/appreciation';
import { AppreciationCustomImage } from '../models/appreciation-custom-image';
import {
  AppreciationFormFields,
  createDataValid,
  fieldsOfCard,
  previewRecord,
  submitData,
} from './appreciation-form-rules';

const THEME = { id: 3, background_color: '#e85d75', color: '#fff' };
const ICON = { id: 2, icon: '/media/icon-2.svg' };
const FILE = new File(['raw'], 'team.png', { type: 'image/png' });
const CROP = new Blob(['crop'], { type: 'image/jpeg' });
/**
 * By default a freshly chosen picture with data URL and file; setting base64 and image to null
 * turns it into a stored one known by its url.
 */
const own = (over: Partial<AppreciationCustomImage> = {}): AppreciationCustomImage => ({
  base64: 'data:image/png;base64,AAA',
  image: FILE,
  name: 'team.png',
  url: '/media/previews/team.png',
  cropImg: null,
  ...over,
});
/**
 * Month 11 is December; built in UTC, so it matches the ISO text below in any time zone.
 */
const MOMENT = new Date(Date.UTC(2026, 11, 27, 8, 30));

/**
 * publishedFromDt is set while isPublishedFrom is false, so the plain cases also show that the
 * moment is ignored without the flag.
 */
function fields(over: Partial<AppreciationFormFields> = {}): AppreciationFormFields {
  return {
    theme: THEME,
    icon: ICON,
    customImage: null,
    title: 'Danke',
    message: 'Für alles',
    receivers: [{ id: 5, first_name: 'Luca', last_name: 'Rossi' }],
    isPublishedFrom: false,
    publishedFromDt: MOMENT,
    ...over,
  };
}

describe('the card form', () => {
  // A single blank has length 1 and passes; the empty text fails.
  it.each<[string, Partial<AppreciationFormFields>, boolean]>([
    ['complete with an icon: valid', {}, true],
    ['complete with an own picture: valid', { icon: null, customImage: own() }, true],
    ['blanks as title and message: valid', { title: ' ', message: ' ' }, true],
    ['without a theme: invalid', { theme: null }, false],
    ['without icon or picture: invalid', { icon: null }, false],
    ['without a title: invalid', { title: '' }, false],
    ['without a message: invalid', { message: '' }, false],
    ['without receivers: invalid', { receivers: [] }, false],
  ])('%s', (_name, over, valid) => {
    expect(createDataValid(fields(over))).toBe(valid);
  });

  it.each<[string, Partial<AppreciationFormFields>, Partial<Appreciation>]>([
    ['an icon', { customImage: own() }, { icon: ICON, image: null }],
    ['an own picture as data URL', { icon: null, customImage: own() }, { icon: null, image: own().base64 }],
    [
      'a stored picture by its address',
      { icon: null, customImage: own({ base64: null, image: null }) },
      { icon: null, image: '/media/previews/team.png' },
    ],
    ['a scheduled moment', { isPublishedFrom: true }, { publish_from: '2026-12-27T08:30:00.000Z' }],
  ])('the preview of %s', (_name, over, expected) => {
    const account = { id: 1, first_name: 'Anna', last_name: 'Meier' } as Account;
    const preview = previewRecord(fields(over), account, THEME, ICON);
    // expected comes last, so the scheduled case can replace the null publish_from. toMatchObject
    // leaves fields not listed here, such as message, unchecked.
    expect(preview).toMatchObject({
      id: 0,
      owner_info: { id: 1, first_name: 'Anna', last_name: 'Meier' },
      color_theme: THEME,
      title: 'Danke',
      publish_from: null,
      ...expected,
    });
  });

  // The tuple holds icon id, image, image name and moment. A stored picture gives an empty name
  // although own() calls it 'team.png', because no image is sent.
  it.each<[string, Partial<AppreciationFormFields>, [number | null, Blob | null, string, Date | null]]>([
    ['an icon, also after an own picture was chosen', { customImage: own() }, [2, null, '', null]],
    ['an own picture as chosen', { icon: null, customImage: own() }, [null, FILE, 'team.png', null]],
    [
      'an own picture cropped',
      { icon: null, customImage: own({ cropImg: CROP }) },
      [null, CROP, 'team.png', null],
    ],
    [
      'a stored picture unchanged',
      { icon: null, customImage: own({ image: null, base64: null }) },
      [null, null, '', null],
    ],
    ['scheduled', { isPublishedFrom: true }, [2, null, '', MOMENT]],
  ])('a send with %s', (_name, over, [icon, image, imageName, publishFrom]) => {
    const data = submitData(fields(over));
    // publish_from is still a Date at this stage, and receivers are reduced to their ids.
    expect(data).toEqual({
      color_theme: 3,
      icon,
      image,
      imageName,
      title: 'Danke',
      message: 'Für alles',
      publish_from: publishFrom,
      receivers: [5],
    });
  });

  it('opens a card for editing with its values and a copy of its receivers', () => {
    const receivers = [{ id: 5, first_name: 'Luca', last_name: 'Rossi' }];
    const stored = {
      id: 7,
      color_theme: THEME,
      icon: null,
      image: '/media/appreciations/7.jpg',
      title: 'T',
      message: 'M',
      publish_from: '2026-12-27T08:30:00.000Z',
      receivers,
    } as Appreciation;
    // The second argument has no effect here, as the card brings its own publish_from.
    const opened = fieldsOfCard(stored, new Date());
    expect(opened).toMatchObject({
      theme: THEME,
      icon: null,
      customImage: { url: '/media/appreciations/7.jpg', image: null, base64: null, cropImg: null },
      isPublishedFrom: true,
      publishedFromDt: MOMENT,
    });
    expect(opened.receivers).toEqual(receivers);
    // Equal but not the same object, so changing a receiver's fields in the form leaves the stored
    // card as it was.
    expect(opened.receivers[0]).not.toBe(receivers[0]);
    // Handed in by the caller, so the fallback moment can be compared exactly.
    const now = new Date();
    expect(fieldsOfCard({ ...stored, image: null, publish_from: null }, now)).toMatchObject({
      customImage: null,
      isPublishedFrom: false,
      publishedFromDt: now,
    });
  });
});
