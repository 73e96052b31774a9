/**
 * Records a short WebM of a canvas painted one colour and answers it as Base64. Self-contained,
 * so that browser tests call it directly and Playwright walks hand it to `page.evaluate`.
 */
export async function recordWebmBase64(colour = '#22aa88'): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 48;
  const context = canvas.getContext('2d')!;
  // painted before recording starts: a busy machine may otherwise record an empty first frame
  context.fillStyle = colour;
  context.fillRect(0, 0, 64, 48);
  const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm' });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start();
  const started = performance.now();
  while (performance.now() - started < 400) {
    context.fillStyle = colour;
    context.fillRect(0, 0, 64, 48);
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  recorder.stop();
  await stopped;
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}
