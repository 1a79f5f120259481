import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { openPhone, type PhoneBrowser } from './browser';
import { startServer, type RunningServer } from './server';

export interface PhoneSuite {
  readonly server: RunningServer;
  readonly phone: PhoneBrowser;
}

function suiteOf(current: () => { server: RunningServer; phone: PhoneBrowser }): PhoneSuite {
  return {
    get server() {
      return current().server;
    },
    get phone() {
      return current().phone;
    },
  };
}

/**
 * For a describe block whose tests each start from a fresh install: one server for the block,
 * a new phone for every test, its clock installed so that a test can hold or move time.
 */
export function setUpPhonePerTest(): PhoneSuite {
  let server: RunningServer;
  let phone: PhoneBrowser;

  beforeAll(async () => {
    server = await startServer();
  });

  afterAll(async () => {
    await server?.stop();
  });

  beforeEach(async () => {
    phone = await openPhone(server.baseUrl);
    await phone.page.clock.install();
  });

  afterEach(async () => {
    await phone?.close();
  });

  return suiteOf(() => ({ server, phone }));
}

/**
 * For a describe block whose tests walk one story in order: one server and one phone for the block;
 * with `clockAt` the phone's clock starts there and only moves when a test moves it.
 */
export function setUpPhonePerFile(options: { clockAt?: number } = {}): PhoneSuite {
  let server: RunningServer;
  let phone: PhoneBrowser;

  beforeAll(async () => {
    server = await startServer();
    phone = await openPhone(server.baseUrl);
    if (options.clockAt !== undefined) await phone.page.clock.install({ time: options.clockAt });
  });

  afterAll(async () => {
    await phone?.close();
    await server?.stop();
  });

  return suiteOf(() => ({ server, phone }));
}
