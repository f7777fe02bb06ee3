import { expect, test } from './fixtures';

/** Every journey of the calling file fails on an uncaught page error, even one it never looks for. */
export function failOnPageErrors(): void {
  let errors: string[] = [];
  test.beforeEach(({ page }) => {
    errors = [];
    page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
  });
  test.afterEach(() => {
    expect(errors, 'uncaught errors in the page').toEqual([]);
  });
}
