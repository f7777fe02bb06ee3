import { jsonPost } from '../testing/app_requests';
import { startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe.each(['/analytics', '/crashes'])('%s', (path) => {
  const reports = [
    { name: 'screen_view', params: { screen: 'splash screen', path } },
    [{ frame: 'main' }, { frame: 'ü 🙂' }],
  ];

  test('keeps every JSON report and gives them back in order', async () => {
    for (const report of reports) {
      const response = await fetch(`${server.url}${path}`, jsonPost(report));
      expect(response.status).toBe(200);
    }
    const stored = await fetch(`${server.url}${path}`);
    expect(await stored.json()).toEqual(reports);
  });

  test.each([
    ['a body that is not JSON', { 'Content-Type': 'application/json' }, '{"name"'],
    ['plain text', { 'Content-Type': 'text/plain' }, 'hello'],
    ['a bare JSON number', { 'Content-Type': 'application/json' }, '42'],
  ])('%s gets 400 and is not kept', async (_name, headers, body) => {
    const response = await fetch(`${server.url}${path}`, { method: 'POST', headers, body });
    expect(response.status).toBe(400);
    expect(await (await fetch(`${server.url}${path}`)).json()).toEqual(reports);
  });
});
