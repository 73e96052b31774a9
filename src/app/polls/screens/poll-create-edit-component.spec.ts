/*
 * Checks the rules behind the poll settings form without rendering it: when a poll is ready to
 * save, what body is sent, and when two channel selections differ. The functions are called
 * directly with plain values, so no service or component is set up.
 */
import { testPoll } from '../../../testing/poll-fakes';
import { selectionDiffers } from '../components/poll-channel-multiselect-component';
import { pollSettings } from '../models/poll-settings';
import { publishReady, settingsBody } from './poll-create-edit-component';

describe('poll settings rules', () => {
  // The number is the count of chosen people. It matters only in the rows with
  // `is_custom_permission_users`, where it takes the place of the channel.
  it.each([
    ['two characters with a channel', { title: 'Ab', permission_channel: 1 }, 0, false],
    ['three characters with a channel', { title: 'Abc', permission_channel: 1 }, 0, true],
    ['no channel', { title: 'Abc', permission_channel: null }, 0, false],
    ['people without anybody', { title: 'Abc', is_custom_permission_users: true }, 0, false],
    [
      'people with one',
      { title: 'Abc', is_custom_permission_users: true, permission_channel: null },
      1,
      true,
    ],
  ])('ready: %s', (_name, change, participants, ready) => {
    expect(publishReady({ ...pollSettings(), ...change }, participants)).toBe(ready);
  });

  it('copies the fourteen fields in order, keeps hidden and locked values and the loaded deadline', () => {
    const loaded = testPoll(3, {
      closing_date: '2026-09-01T00:00:00Z',
      publishing_date: '',
      permission_channel: 9,
      additional_channels: [4],
      is_custom_permission_users: true,
      custom_permission_users: [5],
    });
    const body = settingsBody(pollSettings(loaded), loaded);
    // Comparing the key arrays checks the order as well as the names, so a moved, added or dropped
    // field fails here.
    expect(Object.keys(body)).toEqual([
      'id',
      'closing_date',
      'publishing_date',
      'publishing_date_until',
      'permission_channel',
      'additional_channels',
      'is_ownly_owner_permission',
      'is_public_result',
      'is_editable',
      'is_anonymous',
      'is_hideable',
      'is_custom_permission_users',
      'custom_permission_users',
      'title',
    ]);
    expect(body).toMatchObject({
      id: 3,
      closing_date: '2026-09-01T00:00:00Z',
      publishing_date: null,
      permission_channel: 9,
      additional_channels: [4],
      custom_permission_users: [5],
    });
    // Nothing was loaded, so even a deadline present in the form is sent as null.
    expect(
      settingsBody({ ...pollSettings(), closing_date: '2026-01-01T00:00:00Z' }, null).closing_date,
    ).toBeNull();
  });

  // Order does not count: [1, 2] and [2, 1] are the same selection, while equal length with
  // another id differs.
  it.each([
    [[1, 2], [2, 1], false],
    [[1], [1, 2], true],
    [[1, 3], [1, 2], true],
    [[], [], false],
  ])('selections %j and %j differ: %s', (a, b, differ) => {
    expect(selectionDiffers(a, b)).toBe(differ);
  });
});
