/*
 * Feeds data URLs to the converter and compares the resulting blob's type and exact bytes. Missing
 * or damaged input has to give an empty blob rather than an exception.
 */
import { dataUrlToBlob } from './data-url-to-blob';

/** Through a file reader: the test environment's blobs have no arrayBuffer(). */
const bytesOf = (blob: Blob) =>
  new Promise<number[]>((done) => {
    const reader = new FileReader();
    reader.onload = () => done([...new Uint8Array(reader.result as ArrayBuffer)]);
    reader.readAsArrayBuffer(blob);
  });

describe('dataUrlToBlob', () => {
  // The wide escape %u0141 becomes character code 0x141, of which & 0xff leaves 0x41. In the
  // base64 row, values such as 255 and 128 show that bytes above 127 survive unchanged.
  it.each([
    ['base64 picture', 'data:image/png;base64,AAH/gA==', 'image/png', [0, 1, 255, 128]],
    ['percent escapes undone', 'data:text/plain,a%20b%2C%41', 'text/plain', [97, 32, 98, 44, 65]],
    ['wide escapes kept to the low byte', 'data:text/plain,%u0141x', 'text/plain', [0x41, 120]],
    ['a lone percent sign stays', 'data:text/plain,5%', 'text/plain', [53, 37]],
    ['data after a second comma is dropped', 'data:text/plain,ab,cd', 'text/plain', [97, 98]],
    ['no type in the header', 'data:;base64,QQ==', '', [65]],
  ])('%s', async (_case, url, type, bytes) => {
    const blob = dataUrlToBlob(url);
    expect(blob.type).toBe(type);
    expect(await bytesOf(blob)).toEqual(bytes);
  });

  it.each([[''], [null], [undefined]])('%s gives empty content without a type', async (input) => {
    const blob = dataUrlToBlob(input);
    expect(blob.type).toBe('');
    expect(blob.size).toBe(0);
  });

  it('damaged base64 gives empty content instead of throwing', () => {
    // "@" is outside the base64 alphabet, so atob throws and the converter falls back to empty
    // text.
    expect(dataUrlToBlob('data:image/png;base64,@@@').size).toBe(0);
  });
});
