/**
 * The bytes of a data URL as file content typed with its MIME type, so a crop result or a
 * preview can be uploaded as a file. An empty input gives empty content without a type.
 */
export function dataUrlToBlob(dataUrl: string | null | undefined): Blob {
  if (!dataUrl) return new Blob([]);
  const parts = dataUrl.split(',');
  const header = parts[0];
  const data = parts[1] ?? '';
  const text = header.includes('base64') ? decodeBase64(data) : unescapeUri(data);
  const type = header.split(':')[1]?.split(';')[0] ?? '';
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return new Blob([bytes], { type });
}

function decodeBase64(data: string): string {
  try {
    return atob(data);
  } catch {
    // a damaged picture must not break the save: it goes as empty content
    return '';
  }
}

/** Undoes "%XX" and "%uXXXX" escapes; a percent sign without hex digits stays as it is. */
function unescapeUri(data: string): string {
  return data.replace(/%u([0-9a-f]{4})|%([0-9a-f]{2})/gi, (_match, wide: string, byte: string) =>
    String.fromCharCode(parseInt(wide ?? byte, 16)),
  );
}
