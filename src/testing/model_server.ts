import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** How the model server answers one request. */
export interface UpstreamScript {
  status?: number;
  headers?: Record<string, string>;
  /** The data of each event, written as "data: …" and a blank line; the connection closes after the last. */
  events?: string[];
  /** A pause before each event. */
  delayMs?: number;
}

/** One chunk of an OpenAI-style answer stream. */
export function upstreamChunk(delta: object, finish: string | null = null, extra: object = {}): string {
  return JSON.stringify({
    id: 'chatcmpl-up',
    object: 'chat.completion.chunk',
    created: 1700000000,
    model: 'up',
    choices: [{ index: 0, delta, finish_reason: finish }],
    ...extra,
  });
}

/** A whole answer in pieces, finished as a model server finishes it. */
export function finishedAnswer(...pieces: string[]): string[] {
  return [
    upstreamChunk({ role: 'assistant' }),
    ...pieces.map((content) => upstreamChunk({ content })),
    upstreamChunk({}, 'stop'),
    '[DONE]',
  ];
}

/**
 * A stand-in for an OpenAI-style model server (llama.cpp, Ollama, a vendor) on loopback, for the
 * reference backend to ask: each request gets the next script, or a short finished answer.
 */
export class ModelServer {
  readonly scripts: UpstreamScript[] = [];
  private readonly server: Server = createServer((request, response) => void this.answer(request, response));

  /** Listens on an ephemeral loopback port; returns the base URL the backend is given. */
  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private async answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // The body is not needed; reading it lets the request finish.
    request.resume();
    await new Promise((resolve) => request.once('end', resolve));
    const script = this.scripts.shift() ?? { events: finishedAnswer('unscripted') };
    const status = script.status ?? 200;
    response.writeHead(status, {
      'content-type': status === 200 ? 'text/event-stream' : 'application/json',
      ...script.headers,
    });
    if (status !== 200) {
      response.end('{"error":{"message":"slow down"}}');
      return;
    }
    for (const data of script.events ?? []) {
      await new Promise((resolve) => setTimeout(resolve, script.delayMs ?? 0));
      if (response.destroyed) return;
      response.write(`data: ${data}\n\n`);
    }
    response.end();
  }
}
