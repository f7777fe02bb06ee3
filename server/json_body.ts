/** Deeper than any document the app sends; deeper ones would overflow the stack when written back. */
export const MAX_JSON_DEPTH = 32;

/** True when the JSON text nests objects and arrays deeper than the limit; a scan, nothing is parsed. */
export function nestedTooDeeply(text: string, limit = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text.charCodeAt(index);
    if (inString) {
      if (char === 0x5c) index += 1;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x7b || char === 0x5b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (char === 0x7d || char === 0x5d) depth -= 1;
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
  if (nestedTooDeeply(text)) throw new BodyError(`the body nests deeper than ${MAX_JSON_DEPTH} levels`, 400);
  try {
    return JSON.parse(text);
  } catch {
    throw new BodyError('the body is not valid JSON', 400);
  }
}
