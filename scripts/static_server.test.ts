/*
 * Runs the static server over a temporary export and checks what it serves, what it refuses and
 * that it survives odd requests. One server, started before the tests and closed after them, is
 * shared by them all. Ordinary requests go through fetch; paths that try to leave the root go
 * through a bare socket, so they arrive unchanged.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic } from './static_server';

const SECRET = 'CHAT_CREDENTIALS=secret-of-the-neighbouring-build';

let folder: string;
let server: Server;
let origin: string;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'talvora-static-'));
  const root = join(folder, 'dist');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<html>app</html>');
  writeFileSync(join(root, 'assets', 'app.js'), 'console.log(1)');
  // The build settings sit beside the export, as the test builds keep them.
  writeFileSync(join(folder, 'dist.settings.json'), SECRET);
  writeFileSync(join(folder, 'outside.txt'), SECRET);
  // By its name the link lies inside the root, so only the check on its resolved path can refuse
  // it.
  symlinkSync(join(folder, 'outside.txt'), join(root, 'link.txt'));
  // Port 0 lets the system pick a free port, which is then read back from the server's address.
  server = await serveStatic(root, 0);
  const address = server.address();
  origin = `http://127.0.0.1:${address !== null && typeof address === 'object' ? address.port : 0}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(folder, { recursive: true, force: true });
});

/** The request line exactly as given, which fetch would normalise first. */
function rawGet(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // "Connection: close" makes the server end the socket after its answer; the promise resolves
    // on that end.
    const socket = connect(Number(new URL(origin).port), '127.0.0.1', () =>
      socket.write(`GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`),
    );
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (part: string) => (answer += part));
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('the static server', () => {
  // The last two cases name no file: a path that does not exist and a folder both get index.html.
  test.each([
    ['a file', '/assets/app.js', 200, 'console.log(1)'],
    ['a route of the app', '/chatRoomScreen', 200, '<html>app</html>'],
    ['a folder', '/assets', 200, '<html>app</html>'],
  ])('serves %s', async (_case, path, status, body) => {
    const response = await fetch(`${origin}${path}`);
    expect(response.status).toBe(status);
    expect(await response.text()).toBe(body);
  });

  // An encoded slash is no separator to the address parser, so "..%2Fdist.settings.json" stays one
  // segment. Only decoding turns it into a step out of the root, which the check on the joined
  // path answers with 404.
  test.each([
    ['an escape that decodes to nothing', '/%E0%A4%A', /^HTTP\/1\.1 400 /],
    ['a NUL byte', '/assets/app.js%00.html', /^HTTP\/1\.1 400 /],
    ['an encoded slash out of the root', '/..%2Fdist.settings.json', /^HTTP\/1\.1 404 /],
    // The address parser takes these dots away before the path is looked at: the app's page answers.
    ['a plain way out of the root', '/../dist.settings.json', /^HTTP\/1\.1 200 [^]*<html>app<\/html>/],
    ['encoded dots out of the root', '/%2E%2E/outside.txt', /^HTTP\/1\.1 200 [^]*<html>app<\/html>/],
    ['a link that points out of the root', '/link.txt', /^HTTP\/1\.1 404 /],
  ])('%s: serves nothing from outside the root and keeps running', async (_case, path, status) => {
    const answer = await rawGet(path);
    expect(answer).toMatch(status);
    expect(answer).not.toContain(SECRET);
    // A second request shows that the odd one did not bring the server down.
    expect((await fetch(`${origin}/assets/app.js`)).status).toBe(200);
  });

  test('answers only GET and HEAD', async () => {
    expect((await fetch(`${origin}/assets/app.js`, { method: 'HEAD' })).status).toBe(200);
    expect((await fetch(`${origin}/assets/app.js`, { method: 'POST' })).status).toBe(405);
  });
});
