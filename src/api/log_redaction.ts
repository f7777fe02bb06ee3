const MASK = '***';

/** Body members that carry a credential: the backend credential values and a request signature. */
const SECRET_MEMBERS = new Set(['value', 'signature', 'authorization']);

/** A copy of a JSON body for the log, with every credential member masked at any depth. */
export function redactBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(redactBody);
  if (typeof body !== 'object' || body === null) return body;
  return Object.fromEntries(
    Object.entries(body).map(([name, value]) => [
      name,
      SECRET_MEMBERS.has(name.toLowerCase()) ? MASK : redactBody(value),
    ]),
  );
}

export function redactHeaders(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [name, name.toLowerCase() === 'authorization' ? MASK : value]),
  );
}
