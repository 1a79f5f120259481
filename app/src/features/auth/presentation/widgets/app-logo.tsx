import type { CSSProperties } from 'react';
import { assetUrl } from '@/core/ui/assets/asset-url';

export const LOGO_ASSET = 'assets/image/logo.png';

/**
 * The app's logo; its spoken name is the app's name. As `heading` it is the screen's top-level
 * heading, for screens whose only title is the logo.
 */
export function AppLogo({ width, style, heading = false }: { width: string; style?: CSSProperties; heading?: boolean }) {
  const logo = (
    <img
      src={assetUrl(LOGO_ASSET)}
      alt="کوراول"
      // The drawing is square: its box has its height before the picture arrives.
      width={512}
      height={512}
      draggable={false}
      style={{ display: 'block', width, height: 'auto', objectFit: 'contain', marginInline: 'auto', ...style }}
    />
  );
  return heading ? <h1 style={{ margin: 0 }}>{logo}</h1> : logo;
}
