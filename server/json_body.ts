/** Deeper than any document the app sends; deeper ones would overflow the stack when written back. */
export const MAX_JSON_DEPTH = 32;

/**
 * True when objects and arrays nest deeper than the limit. JSON.parse itself copes with any depth;
 * this walks the parsed value without recursion and stops at the first level too deep.
 */
export function nestedTooDeeply(value: unknown, limit = MAX_JSON_DEPTH): boolean {
  const nodes: unknown[] = [value];
  const depths: number[] = [1];
  while (nodes.length > 0) {
    const node = nodes.pop();
    const depth = depths.pop() ?? 0;
    if (node === null || typeof node !== 'object') continue;
    if (depth > limit) return true;
    for (const child of Array.isArray(node) ? node : Object.values(node)) {
      if (child === null || typeof child !== 'object') continue;
      nodes.push(child);
      depths.push(depth + 1);
    }
  }
  return false;
}

export class BodyError extends Error {
  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
  }
}

/** Parse errors name no part of the body: the body may hold credentials. */
export function parseJsonBody(text: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BodyError('the body is not valid JSON', 400);
  }
  if (nestedTooDeeply(value)) throw new BodyError(`the body nests deeper than ${MAX_JSON_DEPTH} levels`, 400);
  return value;
}
