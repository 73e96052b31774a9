/*
 * Takes a voice message through recording, listening and sending, then a refused microphone and
 * the Android app with a fake bridge. One button carries the flow, and its data-state tells the
 * step: default, then recording after the first press, then playing after the second, while the
 * third press sends. The tests therefore wait for the state after a press before relying on it.
 * Chromium's fake devices stand in for the microphone and its permission prompt.
 */
import { Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium-path.mjs';
import { bridgeCalls, installFakeBridge } from './support/fake-bridge';
import { expect, loginAs, test } from './support/fixtures';

// Chromium's fake microphone, on the configured browser
test.use({
  launchOptions: {
    executablePath: findChromium() ?? '/usr/bin/chromium',
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

/**
 * The state sits on this outer element, while press clicks the real button inside it.
 */
const button = (page: Page) => page.getByTestId('chat-send');
const press = async (page: Page) => {
  await button(page).locator('button').click();
  // presses pass 100 ms after the last one and lock the button for 500 ms
  await page.waitForTimeout(700);
};

/**
 * Waiting for the default state makes sure that the first press meets a button ready to record.
 */
async function openChat(page: Page, server: Parameters<typeof loginAs>[1]) {
  await loginAs(page, server);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/#/chat/chat/1');
  await expect(button(page)).toHaveAttribute('data-state', 'default');
}

test('record, stop, listen and send a voice message; the bubble plays it', async ({ page, server }) => {
  await openChat(page, server);
  await press(page);
  await expect(button(page)).toHaveAttribute('data-state', 'recording');
  await expect(page.getByTestId('audio-analyser')).toBeVisible();
  await page.waitForTimeout(1500);
  // The press already waited 700 ms and the pause adds 1500, so about 2.2 seconds have passed
  // since the click. The pattern takes 00:01 as well, for a recording that started a little late.
  await expect(page.getByTestId('audio-recorder').getByTestId('audio-time')).toHaveText(/^00:0[1-2]$/);
  await press(page);
  await expect(button(page)).toHaveAttribute('data-state', 'playing');
  await expect(page.getByTestId('audio-recorder').getByTestId('audio-player')).toBeVisible();
  // The container depends on what the browser can record, so the expected file name is worked out
  // in the same browser.
  const name = await page.evaluate(() =>
    MediaRecorder.isTypeSupported('audio/mp4') ? 'audio.m4a' : 'audio.webm',
  );
  await press(page);
  await expect(page.getByTestId('chat-text')).toBeVisible();
  // The upload runs on after the recorder has closed, so the count is polled and must settle at
  // one message.
  await expect
    .poll(
      async () => (await server.requests('/api/chats/1/messages/')).filter((r) => r.method === 'POST').length,
    )
    .toBe(1);
  const [post] = (await server.requests('/api/chats/1/messages/')).filter((r) => r.method === 'POST');
  // toMatchObject ignores further properties but compares the array's length, so exactly one file
  // may be attached.
  expect((post.body as { files: { field: string; name: string }[] }).files).toMatchObject([
    { field: 'audio', name },
  ]);
  const player = page.locator('vel-chat-message').last().getByTestId('audio-player');
  await expect(player).toBeVisible();
  await player.getByTestId('audio-play').locator('button').click();
  await expect(player).toHaveAttribute('data-playing', 'true');
});

test('a refused microphone says so and the button works again; leaving while recording stops it', async ({
  page,
  server,
}) => {
  await page.addInitScript(() => {
    // Bound to mediaDevices, because the native method fails when called without its own object.
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    // The flag lives in the page and starts as refusing in every new document; the function put on
    // window lifts the refusal without a reload.
    let refuse = true;
    (window as unknown as { __allowMicrophone: () => void }).__allowMicrophone = () => (refuse = false);
    navigator.mediaDevices.getUserMedia = (constraints) =>
      refuse ? Promise.reject(new DOMException('denied', 'NotAllowedError')) : original(constraints);
  });
  await openChat(page, server);
  await press(page);
  await expect(page.locator('vel-base-dialog')).toContainText('Zugriff auf das Mikrofon wurde verweigert');
  // Back at default, the same button can start a new attempt, which the next press does once
  // access is allowed.
  await expect(button(page)).toHaveAttribute('data-state', 'default');
  await page.evaluate(() => (window as unknown as { __allowMicrophone: () => void }).__allowMicrophone());
  await press(page);
  await expect(button(page)).toHaveAttribute('data-state', 'recording');
  await page.getByTestId('chat-header-back').click();
  await expect(page).toHaveURL(/#\/chat$/);
  await page.goto('/#/chat/chat/1');
  // Coming back finds the button at rest and not still in the recording it was left in.
  await expect(button(page)).toHaveAttribute('data-state', 'default');
});

test.describe('in the phone app (Android)', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126 Mobile',
  });

  test('the recording goes through the temporary file, audio permissions are asked, no copy, Enter does not send', async ({
    page,
    server,
  }) => {
    // The bridge goes in before the login, so that the app finds it when it starts.
    await installFakeBridge(page, { platform: 'android' });
    await openChat(page, server);
    await page.getByTestId('chat-text').locator('textarea').fill('Kein Senden');
    await page.getByTestId('chat-text').locator('textarea').press('Enter');
    // A message sent by mistake would need a moment to reach the server; without the pause the
    // check for none could pass too early.
    await page.waitForTimeout(500);
    expect((await server.requests('/api/chats/1/messages/')).filter((r) => r.method === 'POST')).toHaveLength(
      0,
    );
    await page.getByTestId('chat-text').locator('textarea').fill('');
    await press(page);
    await expect(button(page)).toHaveAttribute('data-state', 'recording');
    await page.waitForTimeout(1000);
    await press(page);
    await expect(button(page)).toHaveAttribute('data-state', 'playing');
    const writes = await bridgeCalls(page, 'tempFile.write');
    // every() is true for an empty list, so this check is what proves that something was written
    // at all.
    expect(writes.length).toBeGreaterThan(0);
    expect(writes.every((call) => /^audio\.(m4a|webm|ogg|wav)$/.test(String(call.args[0])))).toBe(true);
    // The arguments are searched as JSON text, so the test does not depend on how the permission
    // is nested in the call.
    const asked = await bridgeCalls(page, 'permissions.request');
    expect(asked.some((call) => JSON.stringify(call.args).includes('RECORD_AUDIO'))).toBe(true);
    await page.getByTestId('audio-discard').locator('button').click();
    await page.locator('vel-chat-message').last().getByTestId('chat-message-state').click();
    // The answer entry shows that the menu is open; only then does the absence of the copy entry
    // mean anything.
    await expect(page.getByTestId('chat-option-answer')).toBeVisible();
    await expect(page.getByTestId('chat-option-copy')).toHaveCount(0);
  });
});
