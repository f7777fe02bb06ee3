// The test set-up keeps the log out of the report; a fresh copy of the module writes to the console.
function freshLog(): typeof import('./log') {
  let fresh: typeof import('./log') | undefined;
  jest.isolateModules(() => {
    fresh = jest.requireActual<typeof import('./log')>('./log');
  });
  return fresh!;
}

async function until(condition: () => boolean): Promise<void> {
  for (let waited = 0; !condition(); waited += 10) {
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
    expect(written).not.toHaveBeenCalled();

    await until(() => written.mock.calls.length === 3);
    expect(written.mock.calls).toEqual([['first-->a'], ['second-->{"token":"***"}'], ['third-->Error: boom']]);

    log('later-->', 1);
    await until(() => written.mock.calls.length === 4);
    expect(written).toHaveBeenLastCalledWith('later-->1');
  } finally {
    written.mockRestore();
  }
});
