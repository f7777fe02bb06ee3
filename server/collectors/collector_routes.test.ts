import type { FastifyInstance } from 'fastify';

import { DEFAULT_BOUNDS } from '../store/store';
import { jsonPost } from '../testing/app_requests';
import { injectFetch } from '../testing/inject_fetch';
import { buildTestApp } from '../testing/test_server';
import { REPORT_BODY_LIMIT } from './collector_routes';

const OPERATOR_KEY = 'operator-key-0123456789';
const apps: FastifyInstance[] = [];
afterAll(() => Promise.all(apps.map((app) => app.close())));

async function collectors(overrides: Parameters<typeof buildTestApp>[0] = {}) {
  const { app } = await buildTestApp(overrides);
  apps.push(app);
  return injectFetch(app);
}

describe.each(['/analytics', '/crashes'])('%s in fault mode', (path) => {
  const reports = [
    { name: 'screen_view', params: { screen: 'splash screen', path } },
    [{ frame: 'main' }, { frame: 'ü 🙂' }],
  ];
  let request: Awaited<ReturnType<typeof collectors>>;
  beforeAll(async () => {
    request = await collectors();
  });

  test('keeps every JSON report and gives them back in order', async () => {
    for (const report of reports) {
      const response = await request(path, jsonPost(report));
      expect(response.status).toBe(200);
    }
    const stored = await request(path);
    expect(await stored.json()).toEqual(reports);
  });

  test.each([
    ['a body that is not JSON', { 'Content-Type': 'application/json' }, '{"name"', 400],
    ['plain text', { 'Content-Type': 'text/plain' }, 'hello', 400],
    ['a bare JSON number', { 'Content-Type': 'application/json' }, '42', 400],
    [
      'a report over the size limit',
      { 'Content-Type': 'application/json' },
      `["${'x'.repeat(REPORT_BODY_LIMIT)}"]`,
      413,
    ],
  ])('%s gets its 4xx with a JSON message and is not kept', async (_name, headers, body, status) => {
    const response = await request(path, { method: 'POST', headers, body });
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ message: expect.any(String) });
    expect(await (await request(path)).json()).toEqual(reports);
  });
});

test('only the most recent reports are kept', async () => {
  const request = await collectors({ bounds: { ...DEFAULT_BOUNDS, reports: 3 } });
  for (let index = 1; index <= 5; index += 1) await request('/analytics', jsonPost({ index }));
  await request('/crashes', jsonPost({ crash: 1 }));
  expect(await (await request('/analytics')).json()).toEqual([{ index: 3 }, { index: 4 }, { index: 5 }]);
  expect(await (await request('/crashes')).json()).toEqual([{ crash: 1 }]);
});

describe('outside fault mode', () => {
  test('without an operator key nobody reads reports back, and they are still collected', async () => {
    const request = await collectors({ faults: false });
    expect((await request('/analytics', jsonPost({ name: 'x' }))).status).toBe(200);
    expect((await request('/analytics')).status).toBe(404);
  });

  test.each([
    ['no key', {}, 401],
    ['a wrong key', { Authorization: 'Bearer operator-key-wrong-one' }, 401],
    ['the key under another scheme', { Authorization: `Basic ${OPERATOR_KEY}` }, 401],
    ['the operator key', { Authorization: `Bearer ${OPERATOR_KEY}` }, 200],
  ])('reading back with %s gets %i', async (_name, headers, status) => {
    const request = await collectors({ faults: false, collectorReadKey: OPERATOR_KEY });
    await request('/crashes', jsonPost({ crash: 'main' }));
    const response = await request('/crashes', { headers });
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual(status === 200 ? [{ crash: 'main' }] : { message: expect.any(String) });
  });
});
