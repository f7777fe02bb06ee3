// The test set-up keeps the log out of the report; a fresh copy of the module writes to the console.
function freshLog(): typeof import('./log') {
  let fresh: typeof import('./log') | undefined;
  // The isolated registry gives the module its own secrets, sinks and unwritten lines, so tests do
  // not share state. `requireActual` gets past a mock of the module.
  jest.isolateModules(() => {
    fresh = jest.requireActual<typeof import('./log')>('./log');
  });
  // `isolateModules` runs its callback synchronously, so the variable is set by now.
  return fresh!;
}

async function until(condition: () => boolean): Promise<void> {
  for (let waited = 0; !condition(); waited += 10) {
    // Checked after each 10 ms wait, so a condition that never holds fails with a clear error
    // after about two seconds.
    if (waited > 2_000) throw new Error('condition not met');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

test('console lines are written after the logging code has run, all of them, in order and masked', async () => {
  const { log, registerSecrets } = freshLog();
  const written = jest.spyOn(console, 'log').mockImplementation(() => {});
  try {
    registerSecrets(['s3cret-token']);
    log('first-->', 'a');
    log('second-->', { token: 's3cret-token' });
    log('third-->', new Error('boom'));
    // The sink only queues lines and asks for an idle moment, so nothing can be written before
    // this synchronous code ends.
    expect(written).not.toHaveBeenCalled();

    await until(() => written.mock.calls.length === 3);
    expect(written.mock.calls).toEqual([['first-->a'], ['second-->{"token":"***"}'], ['third-->Error: boom']]);

    // The first batch emptied the queue; this line shows that a new one schedules another write.
    log('later-->', 1);
    await until(() => written.mock.calls.length === 4);
    expect(written).toHaveBeenLastCalledWith('later-->1');
  } finally {
    // In `finally`, so a failed expectation does not leave the console silenced for later tests.
    written.mockRestore();
  }
});

describe('the console', () => {
  const { consoleModeOf, cutForConsole, CONSOLE_VALUE_CHARS } = freshLog();

  test('of a development build cuts a long value after masking it, so no part of a secret shows', async () => {
    const { log, registerSecrets } = freshLog();
    const written = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      registerSecrets(['s3cret-token']);
      // The secret sits across the place where the value is cut.
      const value = `${'a'.repeat(CONSOLE_VALUE_CHARS - 4)}s3cret-token${'b'.repeat(600)}`;
      log('document-->', value);
      await until(() => written.mock.calls.length === 1);
      // The secret starts at character 496 and the cut falls at 500, so cutting first would show
      // "s3cr". Masked first, the value has 496 + 3 + 600 = 1099 characters, and the visible part
      // ends in "***b".
      const masked = `${'a'.repeat(CONSOLE_VALUE_CHARS - 4)}***${'b'.repeat(600)}`;
      expect(written).toHaveBeenCalledWith(
        `document-->${masked.slice(0, CONSOLE_VALUE_CHARS)}… (${masked.length} characters)`,
      );
    } finally {
      written.mockRestore();
    }
  });

  test.each([
    ['a production build', false, false, 'off'],
    ['a development build', true, false, 'cut'],
    ['a test build', false, true, 'full'],
    ['a development test build', true, true, 'full'],
  ] as const)('%s', (_case, development, testBuild, mode) => {
    // The last case shows that a test build wins over a development build.
    expect(consoleModeOf(development, testBuild)).toBe(mode);
  });

  test.each([
    ['a short value stays whole', 'x'.repeat(CONSOLE_VALUE_CHARS), 'x'.repeat(CONSOLE_VALUE_CHARS)],
    [
      'a longer one is cut, with its length',
      'y'.repeat(CONSOLE_VALUE_CHARS + 1),
      `${'y'.repeat(CONSOLE_VALUE_CHARS)}… (${CONSOLE_VALUE_CHARS + 1} characters)`,
    ],
    ['an empty one stays empty', '', ''],
  ])('%s', (_case, text, shown) => {
    expect(cutForConsole(text)).toBe(shown);
  });
});
