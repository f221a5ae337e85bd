/**
 * Scrolling setup shared by every list and grid: it bounces (iOS) or stretches (Android 12+, the
 * platform's own overscroll) at both ends when its content is longer than the list, and stays put
 * when the content fits. `flexGrow: 0` shrink-wraps the list to its content inside the area
 * it is given.
 */
export const bouncyListProps = {
  bounces: true,
  alwaysBounceVertical: false,
  alwaysBounceHorizontal: false,
  overScrollMode: 'auto',
  style: { flexGrow: 0 },
} as const;
