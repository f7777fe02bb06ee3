/*
 * Feeds storeError hand-made errors, so no database runs, and pins the three outcomes: a
 * StoreBusyError for a busy database, one for an unreachable database, or the very error that went
 * in.
 */
import { storeError } from './postgres_errors';
import { StoreBusyError } from './store';

/**
 * Puts a code on a plain Error, the property storeError reads; the message 'failed' matches none
 * of its patterns, so the code alone decides.
 */
const withCode = (code: string, message = 'failed') => Object.assign(new Error(message), { code });

describe('what a PostgreSQL error becomes', () => {
  test.each([
    ['a lock not available', withCode('55P03'), 'busy'],
    ['a statement timeout', withCode('57014'), 'busy'],
    ['a deadlock', withCode('40P01'), 'busy'],
    ['no pooled connection in time', new Error('timeout exceeded when trying to connect'), 'busy'],
    ['a refused connection', withCode('ECONNREFUSED'), 'unreachable'],
    ['a connection reset', withCode('ECONNRESET'), 'unreachable'],
    ['a host that cannot be found', withCode('ENOTFOUND'), 'unreachable'],
    ['any connection exception (class 08)', withCode('08006'), 'unreachable'],
    ['the server shutting down', withCode('57P01'), 'unreachable'],
    ['the server starting up', withCode('57P03'), 'unreachable'],
    ['too many connections', withCode('53300'), 'unreachable'],
    ['a connection that broke', new Error('Connection terminated unexpectedly'), 'unreachable'],
    ['a client closed meanwhile', new Error('Client was closed and is not queryable'), 'unreachable'],
  ])('%s: a store that cannot answer now (%s)', (_case, error, reason) => {
    const mapped = storeError(error);
    expect(mapped).toBeInstanceOf(StoreBusyError);
    expect(mapped).toHaveProperty('reason', reason);
  });

  test.each([
    ['a unique violation', withCode('23505')],
    ['a syntax error', withCode('42601')],
    ['an error without a code', new Error('something else')],
  ])('%s stays as it is', (_case, error) => {
    // toBe compares identity, so a copy or a wrapper would fail: callers still get the driver's
    // own error with its code.
    expect(storeError(error)).toBe(error);
  });
});
