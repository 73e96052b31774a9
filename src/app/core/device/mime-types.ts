/** MIME types by file extension; the first row holding the extension wins. */
export const MimeTypes: readonly { type: string; extensions: readonly string[] }[] = [
  { type: 'image/jpeg', extensions: ['jpg', 'jpeg'] },
  { type: 'image/png', extensions: ['png'] },
  { type: 'image/gif', extensions: ['gif'] },
  { type: 'application/pdf', extensions: ['pdf'] },
  { type: 'application/msexcel', extensions: ['xls', 'xla'] },
  { type: 'application/msword', extensions: ['doc', 'dot'] },
  { type: 'application/mspowerpoint', extensions: ['ppt', 'ppz'] },
  { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', extensions: ['xlsx'] },
  { type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', extensions: ['docx'] },
];

/** The extension is compared exactly: "Report.PDF" has no type. */
export function mimeTypeOf(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return undefined;
  const extension = name.slice(dot + 1);
  return MimeTypes.find((row) => row.extensions.includes(extension))?.type;
}
