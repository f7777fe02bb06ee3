import { StoreBusyError } from './store';

/** Lock not available, statement timeout, serialization failure, deadlock: the same request may pass soon. */
const BUSY_CODES = new Set(['55P03', '57014', '40001', '40P01']);
/** The server shutting down or starting up, or out of connection slots. */
const UNREACHABLE_CODES = new Set(['57P01', '57P02', '57P03', '53300']);
/** The connection's socket failing, whatever the database would have said. */
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
/** What pg itself says when its connection breaks; it gives these no code. */
const CONNECTION_MESSAGES = /connection terminated|connection error|not queryable/i;
/** pg-pool's word for "no connection could be had in time", most often because all are in use. */
const POOL_TIMEOUT = /timeout exceeded when trying to connect/i;

function codeOf(error: unknown): string {
  return error !== null && typeof error === 'object' && 'code' in error ? String(error.code) : '';
}

/**
 * A StoreBusyError for every error of the connection class (SQLSTATE class 08, the server going away,
 * a socket error) and for a busy database; any other error as it is.
 */
export function storeError(error: unknown): unknown {
  const code = codeOf(error);
  if (BUSY_CODES.has(code)) return new StoreBusyError('busy');
  const message = error instanceof Error ? error.message : '';
  if (POOL_TIMEOUT.test(message)) return new StoreBusyError('busy');
  if (code.startsWith('08') || UNREACHABLE_CODES.has(code) || SOCKET_CODES.has(code)) {
    return new StoreBusyError('unreachable');
  }
  return CONNECTION_MESSAGES.test(message) ? new StoreBusyError('unreachable') : error;
}
