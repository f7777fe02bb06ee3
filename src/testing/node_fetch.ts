import { runInThisContext } from 'node:vm';

/**
 * The app project's Jest setup installs expo's native fetch, which has no network in Jest.
 * HTTP tests against the reference backend put Node's own fetch back for their run.
 */
export function withNodeFetch(): void {
  const installed = globalThis.fetch;
  beforeAll(() => {
    globalThis.fetch = runInThisContext('fetch') as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = installed;
  });
}
