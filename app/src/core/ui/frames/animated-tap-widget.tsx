import { useState, type CSSProperties, type HTMLAttributes, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { usePressGesture } from './press-gesture';
import './animated-tap-widget.css';

export interface AnimatedTapWidgetProps {
  children: ReactNode;
  onTap: () => void;
  /** Spoken name when the content alone does not name the action. */
  label?: string;
}

export const TAP_SCALE_DOWN = 0.95;

/** Keyboard and screen-reader activation of an element that acts as a button. */
function assistiveActivation(onTap: () => void) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    onTap();
  };
  // Pointer presses are handled by the surface; a click without a pointer sequence comes from a screen reader.
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.detail === 0 && event.target === event.currentTarget) onTap();
  };
  return { role: 'button', tabIndex: 0, onKeyDown, onClick } as const;
}

function PressScale({ children, onTap, attributes }: { children: ReactNode; onTap: () => void; attributes?: HTMLAttributes<HTMLDivElement> }) {
  const [scale, setScale] = useState(1);
  const gesture = usePressGesture({
    onDown: () => setScale(TAP_SCALE_DOWN),
    onUp: () => {
      setScale(1);
      onTap();
    },
    onCancel: () => setScale(1),
  });
  return (
    <div {...attributes} {...gesture} className="press-scale" style={{ transform: `scale(${scale})` }}>
      {children}
    </div>
  );
}

/**
 * The pointer side of a tappable card: shrinks slightly while pressed and acts as soon as the finger
 * is lifted over it. It is no button itself; a `TapTarget` inside it names the action for the
 * keyboard and screen readers, so other buttons can sit beside that target instead of inside it.
 */
export function TapSurface({ children, onTap }: { children: ReactNode; onTap: () => void }) {
  return <PressScale onTap={onTap}>{children}</PressScale>;
}

/** The keyboard and screen-reader face of a `TapSurface`'s action; pointer presses stay the surface's. */
export function TapTarget({
  children,
  onTap,
  style,
  className,
}: {
  children: ReactNode;
  onTap: () => void;
  style?: CSSProperties;
  className?: string;
}) {
  return (
    <div {...assistiveActivation(onTap)} className={className} style={style}>
      {children}
    </div>
  );
}

/** A card that is one button as a whole: shrinks while pressed and acts when the finger is lifted over it. */
export function AnimatedTapWidget({ children, onTap, label }: AnimatedTapWidgetProps) {
  const activation = assistiveActivation(onTap);
  return (
    <PressScale onTap={onTap} attributes={{ ...activation, 'aria-label': label }}>
      {children}
    </PressScale>
  );
}
