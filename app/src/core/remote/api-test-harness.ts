import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { CheckClientConnectionService } from '../connection/check-client-connection-service';
import { ApiInterceptors } from './api-interceptors';
import { BaseApiServices } from './base-api-service';
import { SecureValueStore } from '../storage/secure-value-store';
import { MemorySecureStore } from '../storage/test/memory-stores';
import { FakeConnectivitySource } from '../connection/test/fake-connection';

/**
 * For client and repository tests: the real shared client configured as at start-up, over an in-memory
 * secure store and a connectivity monitor whose flag the test sets, answering through MSW.
 */
export function setUpApiHarness() {
  const secureStore = new MemorySecureStore();
  const storage = new SecureValueStore(secureStore);
  const connection = new CheckClientConnectionService(new FakeConnectivitySource(['wifi']), async () => true);
  const server = setupServer();
  const client = BaseApiServices.client;
  const defaultTimeout = { value: 0 };

  beforeAll(async () => {
    server.listen({ onUnhandledRequest: 'error' });
    BaseApiServices.init(new ApiInterceptors(connection, storage));
    connection.init();
    await connection.waitForInitialCheck;
    defaultTimeout.value = client.defaults.timeout ?? 0;
  });
  afterEach(() => {
    server.resetHandlers();
    secureStore.entries.clear();
    connection.isOnline.value = true;
    client.defaults.timeout = defaultTimeout.value;
  });
  afterAll(() => server.close());

  return {
    server,
    secureStore,
    storage,
    client,
    setOnline: (online: boolean) => {
      connection.isOnline.value = online;
    },
    /** Shortens the client's time limit for one test so that a stalled answer times out quickly. */
    setTimeoutMs: (ms: number) => {
      client.defaults.timeout = ms;
    },
  };
}
