/** The smallest square a finger can hit reliably, in CSS pixels. */
export const MIN_HIT_SIZE_PX = 44;

/**
 * An invisible layer that grows a control's hit area to at least 44×44 around its centre while
 * the control keeps its drawn size. It needs a positioned control, as MUI's button base is.
 */
export const hitAreaExtension = {
  content: '""',
  position: 'absolute',
  inset: `min(0px, calc(50% - ${MIN_HIT_SIZE_PX / 2}px))`,
} as const;

/** For a plain element: `className={HIT_AREA_CLASS}`. */
export const HIT_AREA_CLASS = 'hit-area';

export const hitAreaGlobalStyles = {
  // No specificity, so a control that positions itself keeps its own position.
  [`:where(.${HIT_AREA_CLASS})`]: { position: 'relative' },
  [`.${HIT_AREA_CLASS}::after`]: hitAreaExtension,
} as const;
