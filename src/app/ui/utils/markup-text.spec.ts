import { markupText } from './markup-text';

describe('markupText', () => {
  it.each([
    ['<b>Neue</b> Passwortregeln', 'Neue Passwortregeln'],
    ['Fish &amp; Chips &lt;3', 'Fish & Chips <3'],
    ['<img src=x onerror="alert(1)">Bild', 'Bild'],
    ['', ''],
    [null, ''],
  ])('%s → %s', (markup, text) => {
    expect(markupText(markup)).toBe(text);
  });
});
