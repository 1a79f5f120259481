import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, expect } from 'vitest';
import { appNavigator } from './core/router';

// Component tests render screens that push real routes: as at start-up, the navigator builds them
// from the app's route table, with every screen's code already loaded.
if (expect.getState().testPath?.endsWith('.tsx')) {
  const { onGenerateRoute, preloadScreens } = await import('./route-table');
  appNavigator.configure(onGenerateRoute);
  await preloadScreens();
}

afterEach(() => {
  cleanup();
});
