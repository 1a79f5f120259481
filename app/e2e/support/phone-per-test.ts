import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { openPhone, type PhoneBrowser } from './browser';
import { startServer, type RunningServer } from './server';

export interface PhonePerTest {
  readonly server: RunningServer;
  readonly phone: PhoneBrowser;
}

/**
 * For a describe block whose tests each start from a fresh install: one server for the block,
 * a new phone for every test, its clock installed so that a test can hold or move time.
 */
export function setUpPhonePerTest(): PhonePerTest {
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

  return {
    get server() {
      return server;
    },
    get phone() {
      return phone;
    },
  };
}
