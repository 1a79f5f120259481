import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { appNavigator } from './core/router';
import { onGenerateRoute } from './route-table';

// As at start-up: screens that push a route get the app's own screen for it.
appNavigator.configure(onGenerateRoute);

afterEach(() => {
  cleanup();
});
