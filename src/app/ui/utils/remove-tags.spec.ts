import { RemoveTagsPipe } from '../pipes/remove-tags-pipe';
import { removeTags } from './remove-tags';

describe('removeTags', () => {
  it.each([
    ['<p>Hello <b>world</b></p>', 'Hello world'],
    ['a < b and more', 'a < b and more'],
    ['<a\nhref="x">link</a>\nnext &amp; line', 'link\nnext &amp; line'],
    ['<>kept', '<>kept'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (value, expected) => {
    expect(removeTags(value)).toBe(expected);
    expect(new RemoveTagsPipe().transform(value)).toBe(expected);
  });
});
