import { LineBreakPipe } from './line-break-pipe';

describe('lineBreak', () => {
  const pipe = new LineBreakPipe();
  it.each<[string | null, boolean, string]>([
    ['a\r\nb\rc\nd', true, 'a<br>b<br>c<br>d'],
    ['<img src=x onerror=alert(1)>\nok', true, '&lt;img src=x onerror=alert(1)&gt;<br>ok'],
    ['<p>markup</p>\n<p>kept</p>', false, '<p>markup</p><br><p>kept</p>'],
    [null, true, ''],
  ])('%j (plain %s) → %j', (value, plain, html) => {
    expect(pipe.transform(value, plain)).toBe(html);
  });
});
