import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, expect } from 'vitest';
import { appNavigator } from '@/core/router';

// findBy… and waitFor wait for what a screen shows, not for a deadline: under a loaded machine the
// default second is too short.
configure({ asyncUtilTimeout: 10_000 });

// Component tests render screens that push real routes: as at start-up, the navigator builds them
// from the app's route table, with every screen's code already loaded.
if (expect.getState().testPath?.endsWith('.tsx')) {
  const { onGenerateRoute, preloadScreens } = await import('./route-table');
  appNavigator.configure(onGenerateRoute);
  await preloadScreens();
}

// A render error outside act() reaches only the window's error event, and a rejection nobody handles
// only the process: both would leave the test green. Each fails the test it happened in.
const uncaught: unknown[] = [];
window.addEventListener('error', (event) => uncaught.push(event.error ?? event.message));
const onRejection = (reason: unknown) => uncaught.push(reason);
process.on('unhandledRejection', onRejection);

function throwUncaught(): void {
  const errors = uncaught.splice(0);
  if (errors.length === 1) throw errors[0];
  if (errors.length > 1) throw new AggregateError(errors, `${errors.length} uncaught errors`);
}

// Each test starts with a device whose IndexedDB is empty.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

afterEach(() => {
  cleanup();
  throwUncaught();
});

afterAll(() => {
  process.off('unhandledRejection', onRejection);
  throwUncaught();
});
