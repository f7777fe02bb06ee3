import { test as base, expect } from '@playwright/test';

import { loadConfig } from '../server/config';
import { startServer } from '../server/app';
import { ModelServer } from '../src/testing/model_server';

export interface Backend {
  url: string;
  close(): Promise<void>;
  /** The analytics events the app posted so far. */
  analytics(): Promise<unknown[]>;
  /** Queues a fault behaviour for the next requests to `path`. */
  fault(path: string, behaviour: object, times?: number): Promise<void>;
}

/** The reference backend on the port the web build was made for, with a fresh in-memory database. */
export async function startBackend(
  options: { template?: string; settings?: Record<string, string> } = {},
): Promise<Backend> {
  const config = loadConfig({
    ...process.env,
    SERVER_DB: ':memory:',
    FAULTS: '1',
    ...(options.template ? { REMOTE_CONFIG_TEMPLATE: options.template } : {}),
    ...options.settings,
  });
  // The server's own log would drown the test report.
  const server = await startServer(config, { logSink: () => {} });
  const url = process.env.CHAT_BASE_URL ?? '';
  return {
    url,
    close: () => server.close(),
    analytics: async () => (await fetch(`${url}/analytics`)).json() as Promise<unknown[]>,
    fault: async (path, behaviour, times = 1) => {
      const response = await fetch(`${url}/__faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path, behaviour, times }),
      });
      if (!response.ok) throw new Error(`fault not queued: ${response.status}`);
    },
  };
}

/** The reference backend answering from a scripted model server, as a real model would stream. */
export async function startModelBackend(): Promise<{ model: ModelServer; close(): Promise<void> }> {
  const model = new ModelServer();
  const url = await model.start();
  const backend = await startBackend({
    settings: { LLM_PROVIDER: 'openai-compatible', LLM_BASE_URL: url, LLM_MODEL: 'up', LLM_API_KEY: 'journey-key' },
  });
  return {
    model,
    close: async () => {
      await backend.close();
      await model.close();
    },
  };
}

export interface Watch {
  /** Hosts of every request the page made. */
  hosts: Set<string>;
  /** Uncaught page errors so far; the page fixture fails every journey on them anyway. */
  errors: string[];
}

export const test = base.extend<{ backend: Backend; watch: Watch }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern.
  backend: async ({}, provide) => {
    const backend = await startBackend();
    await provide(backend);
    await backend.close();
  },
  // Every journey fails on an uncaught page error, even one it never looks for.
  page: async ({ page }, provide) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
    await provide(page);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
  watch: async ({ page }, provide) => {
    const watch: Watch = { hosts: new Set(), errors: [] };
    page.on('request', (request) => watch.hosts.add(new URL(request.url()).hostname));
    page.on('pageerror', (error) => watch.errors.push(error.message));
    await provide(watch);
  },
});

export { expect };
export { readPreference, readStoredHistory, seedPreferences } from './preferences';
