import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type ProviderMode = 'ok' | 'fail' | 'hang';

export interface ReceivedSms {
  authorization: string | undefined;
  body: { from?: string; to?: string; text?: string };
}

/** A local stand-in for the SMS provider: answers 200, 500, or never. */
export class FakeSmsProvider {
  mode: ProviderMode = 'ok';
  readonly received: ReceivedSms[] = [];
  private readonly hanging: ServerResponse[] = [];
  private server: Server | undefined;

  async start(): Promise<string> {
    this.server = createServer((request: IncomingMessage, response: ServerResponse) => {
      let raw = '';
      request.on('data', (chunk: Buffer) => (raw += chunk.toString('utf8')));
      request.on('end', () => {
        this.received.push({ authorization: request.headers.authorization, body: JSON.parse(raw) as ReceivedSms['body'] });
        if (this.mode === 'hang') {
          this.hanging.push(response);
          return;
        }
        response.writeHead(this.mode === 'ok' ? 200 : 500, { 'content-type': 'application/json' });
        response.end(this.mode === 'ok' ? '{"status":"queued"}' : '{"error":"down"}');
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}/send`;
  }

  async stop(): Promise<void> {
    for (const response of this.hanging) response.destroy();
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }
}
