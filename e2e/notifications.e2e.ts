/*
 * Sends real push requests to a backend started for each test and watches how the open app reacts.
 * The page's console is the second source of evidence: the app logs its registration token there,
 * the test cuts it out and uses it as the address for `push`. The log is also where the handling
 * of a tap or of a message without a notification can be seen.
 */
import { randomBytes } from 'node:crypto';

import type { ConsoleMessage, Page } from '@playwright/test';

import { expect, startBackend, test, type Backend } from './fixtures';

/**
 * A fresh key is made whenever this module is loaded. The backend receives it in its settings and
 * `push` sends it as the bearer token, so both sides must use this one constant.
 */
const OPERATOR_KEY = randomBytes(24).toString('base64url');
const TOKEN_LINE = 'FCM TOKEN to be Registered: ';

/** The developer log of the page, line by line as the app wrote it. */
function developerLog(page: Page): string[] {
  // The returned array keeps growing as messages come in, so callers can poll it. It has to be set
  // up before `goto`, or lines logged during the start would be lost.
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
  return lines;
}

/** Sends a push as an operator would; the status tells whether an open app holds the token. */
async function push(backend: Backend, token: string, message: object): Promise<number> {
  const response = await fetch(`${backend.url}/push/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${OPERATOR_KEY}` },
    body: JSON.stringify({ token, ...message }),
  });
  // The body is read to its end so that the connection is not held open by an unread response.
  await response.text();
  return response.status;
}

test.describe('push messages in the open app', () => {
  let backend: Backend;
  test.beforeEach(async () => {
    backend = await startBackend({ settings: { PUSH_ENABLED: '1', PUSH_OPERATOR_KEY: OPERATOR_KEY } });
  });
  test.afterEach(() => backend.close());

  test('a push is shown, the next replaces it, and a tap records it without opening a screen', async ({
    page,
    context,
    watch,
  }) => {
    await context.grantPermissions(['notifications']);
    const lines = developerLog(page);
    await page.goto('/dashboard');

    await expect.poll(() => lines.find((line) => line.startsWith(TOKEN_LINE))).toBeDefined();
    const token = lines.find((line) => line.startsWith(TOKEN_LINE))!.slice(TOKEN_LINE.length);
    // The push is accepted once the app's stream is open under its token.
    const first = { notification: { title: 'Weekly tips', body: 'Five new tasks to try' }, data: { n: '1' } };
    // Each poll sends the message again until the status is 200, so the attempts before the stream
    // opens do no harm to the test.
    await expect.poll(() => push(backend, token, first)).toBe(200);

    const banner = page.getByTestId('notification-banner');
    await expect(banner).toContainText('Weekly tips');
    await expect(banner).toContainText('Five new tasks to try');

    // One attempt is enough now, because the accepted first push has shown that the stream is
    // open.
    expect(
      await push(backend, token, { notification: { title: 'Daily pick', body: 'Ask about space' }, data: { n: '2' } }),
    ).toBe(200);
    await expect(banner).toContainText('Daily pick');
    await expect(page.getByTestId('notification-banner')).toHaveCount(1);
    await expect(page.getByText('Weekly tips')).toHaveCount(0);

    // The address is noted before the tap and compared afterwards, which is how a change of screen
    // would be noticed.
    const address = page.url();
    await banner.click();
    await expect(banner).toHaveCount(0);
    await expect.poll(() => lines.includes('receiveNotification getInitialMessage 00')).toBe(true);
    expect(lines).toContain('receiveNotification configureSelectNotificationSubject 00');
    expect(page.url()).toBe(address);
    expect(watch.errors).toEqual([]);
  });

  test('a push without a notification part is only logged', async ({ page, watch }) => {
    const lines = developerLog(page);
    await page.goto('/dashboard');
    await expect.poll(() => lines.find((line) => line.startsWith(TOKEN_LINE))).toBeDefined();
    const token = lines.find((line) => line.startsWith(TOKEN_LINE))!.slice(TOKEN_LINE.length);
    await expect.poll(() => push(backend, token, { data: { silent: 'yes' } })).toBe(200);
    await expect
      .poll(() => lines.includes('receiveNotification onAppOpen onMessage data: {"silent":"yes"}'))
      .toBe(true);
    // The log line was awaited first, so the message has already reached the app when the absence
    // of a banner is checked.
    await expect(page.getByTestId('notification-banner')).toHaveCount(0);
    expect(watch.errors).toEqual([]);
  });
});
