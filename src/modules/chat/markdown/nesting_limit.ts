/** Quote levels and list indentation past these are shown as plain text: deeper nesting is never meant. */
export const MAX_QUOTE_DEPTH = 8;
export const MAX_INDENT = 24;

const QUOTE_MARKER = /[ \t]*>/y;
const TOO_DEEP = new RegExp(`(?:^|\\n)(?:(?:[ \\t]*>){${MAX_QUOTE_DEPTH + 1}}|[ \\t]{${MAX_INDENT + 1}})`);

function limitLine(line: string): string {
  let depth = 0;
  let end = 0;
  QUOTE_MARKER.lastIndex = 0;
  while (QUOTE_MARKER.exec(line)) {
    depth += 1;
    if (depth <= MAX_QUOTE_DEPTH) end = QUOTE_MARKER.lastIndex;
  }
  let rest = line.slice(end);
  if (depth > MAX_QUOTE_DEPTH) {
    // The markers past the limit stay as characters of the text.
    const extra = /^(?:[ \t]*>)+/.exec(rest)?.[0] ?? '';
    rest = extra.replaceAll('>', '\\>') + rest.slice(extra.length);
  }
  const indent = /^[ \t]*/.exec(rest)?.[0] ?? '';
  if (indent.length > MAX_INDENT) rest = ' '.repeat(MAX_INDENT) + rest.slice(indent.length);
  return line.slice(0, end) + rest;
}

/**
 * The text with its nesting cut to what the parser and the screen handle: a hostile answer of
 * thousands of nested quotes or list levels would exhaust the parser's stack or memory.
 */
export function limitNesting(text: string): string {
  if (!TOO_DEEP.test(text)) return text;
  return text.split('\n').map(limitLine).join('\n');
}
