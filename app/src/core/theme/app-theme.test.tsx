/*
 * Checks the light theme's text roles, colours and component overrides as plain values, then
 * renders a box inside the provider to see that left and right swap in the generated CSS. The
 * first group reads the theme object without rendering; the second depends on Emotion writing its
 * rules into style tags.
 */
import { render, screen } from '@testing-library/react';
import Box from '@mui/material/Box';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app-theme';
import { AppThemeProvider } from './app-theme-provider';

const { palette, typography, components } = AppTheme.lightTheme;

describe('AppTheme.lightTheme', () => {
  // Sizes are the theme's `sp` values divided by 16, so 18 gives 1.125rem. The first column only
  // names the case.
  it.each([
    ['displayLarge', 'h1', '1.5rem', 700, '#000000'],
    ['titleLarge', 'h5', '1.25rem', 700, '#000000'],
    ['titleMedium', 'h6', '1.125rem', 700, '#000000'],
    ['titleSmall', 'subtitle2', '0.875rem', 900, '#000000'],
    ['bodyMedium', 'body1', '1rem', 400, 'rgba(0, 0, 0, 0.87)'],
    ['bodySmall', 'body2', '0.875rem', 400, '#616161'],
  ] as const)('%s (%s): %s, weight %i, %s, in the app font', (_role, variant, fontSize, fontWeight, color) => {
    expect(typography[variant]).toMatchObject({ fontSize, fontWeight, color });
    expect(typography[variant].fontFamily).toMatch(/^"IranSansXFaNum"/);
  });

  it('primary #6A40E4 on white pages, app bar and bottom sheets; app bar title 16 sp bold black', () => {
    expect(palette.primary.main).toBe('#6A40E4');
    expect(palette.background.default).toBe('#FFFFFF');
    expect(AppTheme.lightTheme.direction).toBe('rtl');
    expect(components?.MuiAppBar?.defaultProps?.elevation).toBe(0);
    expect(components?.MuiAppBar?.styleOverrides?.root).toMatchObject({ backgroundColor: '#FFFFFF', color: '#000000' });
    expect(components?.MuiDrawer?.styleOverrides?.paper).toMatchObject({ backgroundColor: '#FFFFFF' });
    expect(AppTheme.appBarTitle).toMatchObject({ fontSize: '1rem', fontWeight: 700, color: '#000000' });
  });
});

describe('AppThemeProvider', () => {
  const appCss = () => [...document.querySelectorAll('style')].map((style) => style.textContent).join('\n');

  it('flips left and right in component styles', () => {
    render(
      <AppThemeProvider>
        <Box data-testid="box" sx={{ marginLeft: '3px', paddingRight: '7px' }} />
      </AppThemeProvider>,
    );
    // The `muirtl-` prefix comes from the key of `rtlCache`, so a box styled through another cache
    // would have no match here.
    const [className] = [...screen.getByTestId('box').classList].filter((name) => name.startsWith('muirtl-'));
    // Reads up to the first closing brace; the empty fallback makes a missing rule fail the next
    // expectation instead of throwing.
    const rule = appCss().match(new RegExp(`\\.${className}\\{[^}]*\\}`))?.[0] ?? '';
    expect(rule).toContain('margin-right:3px');
    expect(rule).toContain('padding-left:7px');
    expect(rule).not.toContain('margin-left');
  });
});
