/*
 * Runs the server as a real child process, since its listening line, signal handling and exit
 * codes cannot be seen from inside the test process. Each test spawns one child with its own
 * environment and reads its output and exit code.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

/**
 * Port 0 lets the system pick a free port, so the test learns the address from the listening line.
 */
const settings = {
  CHAT_CREDENTIALS: [0, 1, 2].map(() => randomBytes(32).toString('base64')).join(','),
  COMPLETION_SIGNING_KEY: 'a'.repeat(32),
  PROFILE_SERVICE_KEY: 'public_live_AAAAAAAA.BBBBBBBBBBBBBBBBBBBB',
  SERVER_HOST: '127.0.0.1',
  SERVER_PORT: '0',
  SERVER_DB: ':memory:',
  LLM_PROVIDER: 'demo',
  FAULTS: '0',
};

let child: ChildProcess | undefined;
afterEach(() => {
  // exitCode is null while the child still runs, for instance after a failed expectation.
  if (child?.exitCode === null) child.kill('SIGTERM');
});

function run(env: Record<string, string>): ChildProcess {
  child = spawn(TSX, ['server/main.ts'], { cwd: ROOT, env: { ...process.env, ...env }, stdio: 'pipe' });
  return child;
}

function exited(process: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => process.once('exit', (code) => resolve(code)));
}

/**
 * Returns a getter rather than the text, because output keeps arriving after the call.
 */
function output(stream: NodeJS.ReadableStream | null): () => string {
  let text = '';
  stream?.on('data', (data: Buffer) => {
    text += data.toString();
  });
  return () => text;
}

test('prints the listening line, serves, and stops cleanly on SIGTERM', async () => {
  const server = run(settings);
  const stdout = output(server.stdout);
  // Subscribed before anything is awaited: an exit event that has already fired is not repeated.
  const stopped = exited(server);
  const url = await new Promise<string>((resolve, reject) => {
    server.stdout?.on('data', () => {
      // Matches against all output so far, as one chunk may hold only part of the line.
      const match = /^listening on (http:\/\/127\.0\.0\.1:\d+)\n/.exec(stdout());
      if (match) resolve(match[1]);
    });
    // Fails at once if the child dies early, instead of waiting for the timeout. After a
    // successful start this late reject does nothing.
    void stopped.then(() => reject(new Error('the server ended before listening')));
  });

  const response = await fetch(`${url}/api/token-count`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ model: 0, content: 'hello' }),
  });
  expect(response.status).toBe(200);

  server.kill('SIGTERM');
  expect(await stopped).toBe(0);
  expect(stdout()).toBe(`listening on ${url}\n`);
}, 30_000);

test('a missing credential stops the start with a clear error', async () => {
  const server = run({ ...settings, CHAT_CREDENTIALS: '' });
  const stdout = output(server.stdout);
  const stderr = output(server.stderr);
  expect(await exited(server)).toBe(1);
  expect(stderr()).toContain('CHAT_CREDENTIALS is required');
  // The listening line is written only after the server has started, so a failed start leaves
  // stdout empty.
  expect(stdout()).toBe('');
}, 30_000);
