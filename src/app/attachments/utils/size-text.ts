const MEGABYTE = 1048576;

/** "1.00 MB" above one megabyte, else whole kilobytes ("1024 KB"); none counts as "0 KB". */
export function sizeText(bytes: number | null | undefined): string {
  const size = Number(bytes) || 0;
  if (size > MEGABYTE) return (size / 1024 / 1024).toFixed(2) + ' MB';
  return Math.round(size / 1024) + ' KB';
}

/** The extension in capitals and a blank, when there is one, then the size: "PDF 2.50 MB". */
export function fileDescription(
  extension: string | null | undefined,
  bytes: number | null | undefined,
): string {
  return (extension ? extension.toUpperCase() + ' ' : '') + sizeText(bytes);
}
