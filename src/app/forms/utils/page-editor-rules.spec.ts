import { FormContentItem } from '../../form-components/models/form-content-item';
import { FORM_CONTENT_TYPES, formContentTypeEntry } from '../../form-components/models/form-content-types';
import { channelsDiffer, formSettingsBody, newFormSettings } from './form-settings-rules';
import { contentItemOrders, pageAfterRemoval, publishErrorText } from './page-editor-rules';

const item = (id?: number): FormContentItem => ({
  id,
  content_type: 'formtext',
  is_required: false,
  content_values: {},
});
const lookup = (key: string) =>
  ({
    template_publish_error_default: 'The template could not be published.',
    template_publish_error_no_receiver_group: 'No recipient group available',
    template_publish_error_no_content_item: 'No content available',
  })[key] ?? key;

describe('page editor rules', () => {
  it('orders are ten apart by position; an unsaved block keeps its place and is not sent', () => {
    expect(contentItemOrders([item(5), item(), item(9)])).toEqual([
      { item: 5, order_value: 0 },
      { item: 9, order_value: 20 },
    ]);
  });

  it.each([
    [
      'both codes',
      { error: { errors: ['no_receiver_group', 'no_content_item'] } },
      'The template could not be published.:<br><br>• No recipient group available<br>• No content available',
    ],
    ['an unknown code', { error: { errors: ['nope'] } }, 'The template could not be published.'],
    [
      'one known and one unknown',
      { error: { errors: ['nope', 'no_content_item'] } },
      'The template could not be published.:<br><br>• No content available',
    ],
    ['no list', { error: { detail: 'x' } }, 'The template could not be published.'],
    ['nothing', null, 'The template could not be published.'],
  ])('publish message with %s', (_name, error, text) => {
    expect(publishErrorText(error, lookup)).toBe(text);
  });

  it.each([
    [[1, 2, 3], 2, 3],
    [[1, 2, 3], 3, 2],
    [[1], 1, null],
  ])('pages %j without %i: %s is next', (pages, removed, next) => {
    expect(pageAfterRemoval(pages, removed)).toBe(next);
  });

  it('new items per kind are fresh records: signature none, e-mail empty, text without a limit', () => {
    expect(formContentTypeEntry('formsignature')!.newItem()).toBeNull();
    expect(formContentTypeEntry('formemail')!.newItem()).toEqual({});
    expect(formContentTypeEntry('formtext')!.newItem()).toEqual({ max_length: 0 });
    for (const entry of FORM_CONTENT_TYPES) {
      const first = entry.newItem();
      if (first) expect(entry.newItem()).not.toBe(first);
    }
  });
});

describe('settings rules', () => {
  it('every field always; "Only me" empties the editors; anonymity turns comments off', () => {
    const settings = {
      ...newFormSettings(),
      title: 'T',
      permission_edit_users: [4],
      permission_fill_users: [7],
      is_anonymous: true,
    };
    const body = formSettingsBody(settings, false);
    expect(Object.keys(body)).toHaveLength(9);
    expect(body).toMatchObject({
      permission_edit_users: [],
      permission_fill_users: [7],
      is_ability_comment: false,
    });
    expect(formSettingsBody({ ...settings, is_anonymous: false }, true)).toMatchObject({
      permission_edit_users: [4],
      is_ability_comment: true,
    });
    expect(formSettingsBody({ ...settings, permission_fill_channel: '' }, true).permission_fill_channel).toBe(
      '',
    );
  });

  it.each([
    [[1, 2], [2, 1], false],
    [[1, 2], [1], true],
    [[], [3], true],
  ])('channels %j and %j differ: %s', (before, after, differ) => {
    expect(channelsDiffer(before, after)).toBe(differ);
  });
});
