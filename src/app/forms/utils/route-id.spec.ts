import { routeId } from './route-id';

describe('routeId', () => {
  it.each([
    ['7', 7],
    [7, 7],
    ['0', null],
    ['-1', null],
    ['1.5', null],
    ['x', null],
    ['7/8', null],
    ['', null],
    ['007', null],
    [undefined, null],
    ['99999999999999999999', null],
  ])('%j gives %j', (value, expected) => {
    expect(routeId(value)).toBe(expected);
  });
});
