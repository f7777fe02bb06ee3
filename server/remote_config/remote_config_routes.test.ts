/*
 * Exercises the remote configuration route and the static file route over real HTTP, each against
 * a server started for the purpose. The configuration tests go from a small fixture, through the
 * template the server uses by default, to a temporary file that is absent, broken and finally
 * repaired while one server keeps running. That last group shares its folder and server, so its
 * cases depend on running in the written order. The static tests share one server whose folder is
 * a fixture directory.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type RunningServer, startServer } from '../app';
import { startTestServer, testServerConfig } from '../testing/test_server';

const FIXTURES = join(__dirname, '..', 'testing');
const FIXTURE_TEMPLATE = join(FIXTURES, 'fixture_template.json');

/**
 * Returns the picture address of the first English course. The body is parsed twice because
 * ai_help is itself a JSON document stored as a string inside the outer JSON, which also shows
 * that the placeholder is replaced inside nested text.
 */
async function courseImage(url: string): Promise<string> {
  const response = await fetch(`${url}/remote-config`);
  expect(response.status).toBe(200);
  const body = await response.json();
  return JSON.parse(body.parameters.ai_help.defaultValue.value).data[0].en[0].image;
}

describe('GET /remote-config', () => {
  test('serves the template with the server origin in place of the placeholder', async () => {
    const server = await startTestServer({ templatePath: FIXTURE_TEMPLATE });
    try {
      const response = await fetch(`${server.url}/remote-config`);
      const body = await response.json();
      expect(body.parameters.chat_api_type).toEqual({ defaultValue: { value: '0' } });
      // valueType is a key the route's schema does not declare, so this fails if undeclared keys
      // of a parameter get dropped on the way out.
      expect(body.parameters.is_new_ui.valueType).toBe('BOOLEAN');
      expect(await courseImage(server.url)).toBe(`${server.url}/static/courses/sample.svg`);
    } finally {
      // Closing in finally keeps a failed expectation from leaving the server listening after the
      // test.
      await server.close();
    }
  });

  test('links point at SERVER_PUBLIC_URL when it is set', async () => {
    // The configured address ends in a slash, while the expected link has a single slash before
    // static, so the trailing one must be gone before the origin is put in.
    const server = await startTestServer({ templatePath: FIXTURE_TEMPLATE, publicUrl: 'http://192.168.1.20:8790/' });
    try {
      expect(await courseImage(server.url)).toBe('http://192.168.1.20:8790/static/courses/sample.svg');
    } finally {
      await server.close();
    }
  });

  test('serves the shipped template by default, every value a text and no placeholder left', async () => {
    const server = await startTestServer();
    try {
      const response = await fetch(`${server.url}/remote-config`);
      expect(response.status).toBe(200);
      const text = await response.text();
      // The raw text is searched before parsing, which covers the nested JSON strings as well as
      // the outer values.
      expect(text).not.toContain('{{SERVER_ORIGIN}}');
      const parameters = Object.values(JSON.parse(text).parameters);
      // An empty record would let the loop below pass without checking a thing.
      expect(parameters.length).toBeGreaterThan(0);
      for (const parameter of parameters)
        expect(parameter).toMatchObject({ defaultValue: { value: expect.any(String) } });
    } finally {
      await server.close();
    }
  });

  describe('an unusable template', () => {
    let folder: string;
    let server: RunningServer;
    beforeAll(async () => {
      // The folder starts out empty, so the server comes up with a template path that does not
      // exist yet; the file is looked for only when a request arrives.
      folder = await mkdtemp(join(tmpdir(), 'talvora-template-'));
      server = await startServer(testServerConfig({ templatePath: join(folder, 'template.json') }), {
        // Each failing case makes the route log an error, and this sink discards the lines to keep
        // the test output readable.
        logSink: () => undefined,
      });
    });
    afterAll(async () => {
      // The server stops first, so no request can still be reading from the folder while it is
      // removed.
      await server.close();
      await rm(folder, { recursive: true });
    });

    // The order of the rows matters: the missing case has to run before any row writes
    // template.json, since nothing deletes the file between cases. The third row is valid JSON
    // with the number 1 as its value and fails only on the shape check.
    test.each([
      ['missing', undefined],
      ['not JSON', '{"parameters": '],
      ['a value that is not text', JSON.stringify({ parameters: { x: { defaultValue: { value: 1 } } } })],
      ['without parameters', JSON.stringify({ conditions: [] })],
    ])('%s gets 500 with a JSON message', async (_name, content) => {
      if (content !== undefined) writeFileSync(join(folder, 'template.json'), content);
      const response = await fetch(`${server.url}/remote-config`);
      expect(response.status).toBe(500);
      // toEqual refuses extra keys, so the answer may hold a message and nothing more.
      expect(await response.json()).toEqual({ message: expect.any(String) });
    });

    // Runs last, on the same server that has just answered 500 to the rows above, so it also shows
    // that a failed read leaves nothing behind that would spoil the next one.
    test('an edited template is served without a restart', async () => {
      writeFileSync(
        join(folder, 'template.json'),
        JSON.stringify({ parameters: { x: { defaultValue: { value: 'new' } } } }),
      );
      expect(await (await fetch(`${server.url}/remote-config`)).json()).toEqual({
        parameters: { x: { defaultValue: { value: 'new' } } },
      });
    });
  });
});

describe('GET /static/', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // The spread keeps the usual test settings and swaps only the static folder, so the
    // expectations do not depend on the pictures in server/static.
    server = await startServer(
      { ...testServerConfig(), staticDir: join(FIXTURES, 'fixture_static') },
      {
        logSink: () => undefined,
      },
    );
  });
  afterAll(() => server.close());

  test('serves a file below the folder with its content type', async () => {
    const response = await fetch(`${server.url}/static/courses/sample.svg`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    expect(await response.text()).toBe(readFileSync(join(FIXTURES, 'fixture_static', 'courses', 'sample.svg'), 'utf8'));
  });

  // The third names a file that exists, one level above the folder.
  test.each(['/static/courses/missing.svg', '/static/courses', '/static/..%2Ffixture_template.json'])(
    '%s gets 404',
    async (path) => {
      // The slash in the third path is written %2F because fetch would resolve a plain ../ itself
      // and send /fixture_template.json, which never reaches the /static/ route. The second path
      // names a directory, which must not be answered with a listing.
      const response = await fetch(`${server.url}${path}`);
      expect(response.status).toBe(404);
    },
  );
});
