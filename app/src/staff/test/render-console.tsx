/*
 * Renders an element inside the console's theme and returns Testing Library's render result.
 */
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { ConsoleThemeProvider } from '../presentation/console-theme-provider';

export function renderConsole(ui: ReactElement) {
  return render(<ConsoleThemeProvider>{ui}</ConsoleThemeProvider>);
}
