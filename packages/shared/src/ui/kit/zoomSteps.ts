// The photo viewer's stepped zoom: from 1 to 3 in halves, a tap toggling between the whole picture and 2.5.

export const ZOOM_MIN = 1;
export const ZOOM_MAX = 3;
const STEP = 0.5;
const TAP_ZOOM = 2.5;

export const zoomIn = (scale: number): number => Math.min(ZOOM_MAX, scale + STEP);
export const zoomOut = (scale: number): number => Math.max(ZOOM_MIN, scale - STEP);
/** A tap on the picture: back to the whole picture when zoomed in, else a close look. */
export const zoomTap = (scale: number): number => (scale > ZOOM_MIN ? ZOOM_MIN : TAP_ZOOM);
export const zoomPercent = (scale: number): string => `${Math.round(scale * 100)}%`;
