/*
 * Checks four pure helpers of the overview with tables of inputs and expected results, without
 * creating a component.
 */
import { objectSelectedText } from '../attachment/form-overview-attachment-list-component';
import { channelTabText } from './forms-channel-bar-component';
import { nearEnd } from './forms-overview-list-component';
import { stripOffset } from './forms-overview-strip-component';

describe('overview parts', () => {
  // A count of 0 and a missing count both leave the bare name.
  it.each([
    ['My forms', 3, 'My forms (3)'],
    ['My forms', 0, 'My forms'],
    ['Templates', null, 'Templates'],
  ])('tab %s with %s', (name, count, text) => {
    expect(channelTabText(name, count)).toBe(text);
  });

  // Index 0 and the negative index both end at 0%, because a template string prints negative zero
  // as 0.
  it.each([
    [0, 'translateX(0%)'],
    [2, 'translateX(-200%)'],
    [3, 'translateX(-300%)'],
    [-1, 'translateX(0%)'],
  ])('strip offset for tab %i', (index, offset) => {
    expect(stripOffset(index)).toBe(offset.replace('-0%', '0%'));
  });

  it.each([
    [1, 'A form'],
    [3, '3 Forms'],
  ])('selection of %i', (count, text) => {
    expect(objectSelectedText(count, 'A form', 'Forms')).toBe(text);
  });

  // At 951 there are 2000 - 800 - 951 = 249 pixels left, at 950 exactly 250, so the limit itself
  // is not yet near. An area shorter than its viewport counts as near the end.
  it.each([
    [{ scrollHeight: 2000, clientHeight: 800, scrollTop: 951 }, true],
    [{ scrollHeight: 2000, clientHeight: 800, scrollTop: 950 }, false],
    [{ scrollHeight: 500, clientHeight: 800, scrollTop: 0 }, true],
  ])('near the end: %j', (area, near) => {
    expect(nearEnd(area)).toBe(near);
  });
});
