import { UpstreamFailure } from './answer_provider';

/** What an event of the model server's stream holds, or one line of it. */
export type Payload =
  { kind: 'json'; value: unknown; event: string } | { kind: 'done' } | { kind: 'unreadable'; text: string };

const END_MARKER = '[DONE]';
/** Far above any real chunk; a server that never ends a line cannot fill the memory. */
const MAX_EVENT_CHARS = 1 << 20;
const NOT_JSON = Symbol('not JSON');

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return NOT_JSON;
  }
}

/** One line's payload; nothing for a blank one. */
function linePayload(text: string, event: string): Payload | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  if (trimmed === END_MARKER) return { kind: 'done' };
  const value = parsed(trimmed);
  return value === NOT_JSON ? { kind: 'unreadable', text } : { kind: 'json', value, event };
}

/**
 * Reads the text of an event stream as the model servers write it: lines end with LF, CR LF or
 * CR, even split across reads; events are normally parted by blank lines, but some servers part
 * them by single line breaks. A data line that is a payload on its own is taken at once, so such
 * a stream still arrives piece by piece; data lines that are not are joined as the format says,
 * and read line by line when the joined data is not one JSON value (or when a line that is a
 * payload on its own follows them).
 */
export class EventLines {
  private partial = '';
  /** The last text ended with CR, so an LF at the start of the next one ends no further line. */
  private afterCr = false;
  private data: string[] = [];
  private dataChars = 0;
  private event = '';

  feed(text: string): Payload[] {
    if (text === '') return [];
    const input = this.afterCr && text.startsWith('\n') ? text.slice(1) : text;
    this.afterCr = false;
    if (!/[\r\n]/.test(input)) {
      this.partial += input;
      this.bound(this.partial.length);
      return [];
    }
    const lines = (this.partial + input).split(/\r\n|\r|\n/);
    this.partial = lines.pop() ?? '';
    this.afterCr = input.endsWith('\r');
    const payloads: Payload[] = [];
    for (const line of lines) this.line(line, payloads);
    return payloads;
  }

  /** The stream ended: a last line or event that was not terminated still counts. */
  end(): Payload[] {
    const payloads: Payload[] = [];
    if (this.partial !== '') this.line(this.partial, payloads);
    this.partial = '';
    this.dispatch(payloads);
    return payloads;
  }

  private line(line: string, payloads: Payload[]): void {
    if (line === '') return this.dispatch(payloads);
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon === -1 ? line : line.slice(0, colon);
    const rawValue = colon === -1 ? '' : line.slice(colon + 1);
    const value = rawValue.startsWith(' ') ? rawValue.slice(1) : rawValue;
    if (field === 'data') this.onData(value, payloads);
    else if (field === 'event') this.event = value;
    else if (field !== 'id' && field !== 'retry') payloads.push({ kind: 'unreadable', text: line });
  }

  private onData(value: string, payloads: Payload[]): void {
    const payload = linePayload(value, this.event);
    if (payload !== undefined && payload.kind !== 'unreadable') {
      // Lines before it that could not be read alone are no start of this payload.
      this.takeLines(payloads);
      payloads.push(payload);
      return;
    }
    this.data.push(value);
    this.dataChars += value.length;
    this.bound(this.dataChars);
  }

  private dispatch(payloads: Payload[]): void {
    const whole = this.data.length === 0 ? NOT_JSON : parsed(this.data.join('\n'));
    if (whole !== NOT_JSON) payloads.push({ kind: 'json', value: whole, event: this.event });
    else this.takeLines(payloads);
    this.data = [];
    this.dataChars = 0;
    this.event = '';
  }

  /** The data lines so far, each read on its own. */
  private takeLines(payloads: Payload[]): void {
    for (const line of this.data) {
      const payload = linePayload(line, this.event);
      if (payload !== undefined) payloads.push(payload);
    }
    this.data = [];
    this.dataChars = 0;
  }

  private bound(chars: number): void {
    if (chars > MAX_EVENT_CHARS) {
      throw new UpstreamFailure('the model server sent an event longer than the server reads', {
        limit: MAX_EVENT_CHARS,
      });
    }
  }
}
