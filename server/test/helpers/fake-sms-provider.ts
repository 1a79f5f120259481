/*
 * Runs a small HTTP server on the loopback address that records each SMS request and answers it as
 * the test has chosen. A test calls start for the address, steers the answers through mode and
 * next, reads received, and calls stop at the end. Responses in hang mode are kept aside until
 * they are answered or destroyed.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** ok: 200; fail: 500; refuse: 400; redirect: 307 to itself; hang: no answer until answerHanging. */
export type ProviderMode = 'ok' | 'fail' | 'refuse' | 'redirect' | 'hang';

export interface ReceivedSms {
  authorization: string | undefined;
  body: { from?: string; to?: string; text?: string };
}

const STATUS: Record<Exclude<ProviderMode, 'hang'>, number> = { ok: 200, fail: 500, refuse: 400, redirect: 307 };

/** A local stand-in for the SMS provider. */
export class FakeSmsProvider {
  mode: ProviderMode = 'ok';
  /** Modes for the next requests, used up first, in order. */
  readonly next: ProviderMode[] = [];
  readonly received: ReceivedSms[] = [];
  private readonly hanging: ServerResponse[] = [];
  private server: Server | undefined;
  private url = '';

  async start(): Promise<string> {
    this.server = createServer((request: IncomingMessage, response: ServerResponse) => {
      let raw = '';
      request.on('data', (chunk: Buffer) => (raw += chunk.toString('utf8')));
      request.on('end', () => {
        // Recorded before the mode is looked at, so refused, failed and hanging requests are
        // listed as well.
        this.received.push({ authorization: request.headers.authorization, body: JSON.parse(raw) as ReceivedSms['body'] });
        // With next set to fail and mode to ok, the first request gets 500 and the second 200.
        const mode = this.next.shift() ?? this.mode;
        if (mode === 'hang') {
          this.hanging.push(response);
          return;
        }
        response.writeHead(STATUS[mode], { 'content-type': 'application/json', ...(mode === 'redirect' ? { location: this.url } : {}) });
        response.end(mode === 'ok' ? '{"status":"queued"}' : '{"error":"no"}');
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.url = `http://127.0.0.1:${port}/send`;
    return this.url;
  }

  /** Back to answering 200, with nothing received. */
  reset(): void {
    this.mode = 'ok';
    this.next.length = 0;
    this.received.length = 0;
  }

  /** Answers every request left hanging so far. */
  answerHanging(status = 200): void {
    // splice empties the list as it hands it over, so a second call cannot answer the same
    // response again.
    for (const response of this.hanging.splice(0)) {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end('{}');
    }
  }

  async stop(): Promise<void> {
    for (const response of this.hanging) response.destroy();
    // close waits for open connections to end, so they are cut first.
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }
}
