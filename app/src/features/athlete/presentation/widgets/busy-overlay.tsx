import { AppUtils } from '@/core/app-utils';

export interface BusyOverlayProps {
  /** Spoken while it covers the screen. */
  label: string;
  backgroundColor: string;
  spinnerColor: string;
}

/** Covers the screen with a spinner while its request runs, so that nothing below can be pressed. */
export function BusyOverlay({ label, backgroundColor, spinnerColor }: BusyOverlayProps) {
  return (
    <div
      role="progressbar"
      aria-label={label}
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 10,
      }}
    >
      {AppUtils.loadingKit({ color: spinnerColor })}
    </div>
  );
}
