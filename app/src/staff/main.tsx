/*
 * Starts the staff console in the browser with one HTTP client, created outside the components so
 * that re-rendering keeps its token and listeners.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { HttpStaffApi } from './data/staff-api';
import { ConsoleThemeProvider } from './presentation/console-theme-provider';
import { StaffApp } from './presentation/staff-app';

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');
createRoot(root).render(
  <StrictMode>
    <ConsoleThemeProvider>
      <StaffApp api={new HttpStaffApi()} />
    </ConsoleThemeProvider>
  </StrictMode>,
);
