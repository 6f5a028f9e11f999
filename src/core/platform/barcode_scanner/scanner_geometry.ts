import type { Rect } from './scanner_types';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The part of a camera frame under `window` (in the preview's coordinates) when the frame is
 * scaled to the preview's width and centred vertically; clamped to the frame, whole pixels.
 * Undefined when nothing of the frame is under the window.
 */
export function cropInFrame(window: Rect, view: Size, frame: Size, mirrored = false): Rect | undefined {
  if (view.width <= 0 || frame.width <= 0 || frame.height <= 0) return undefined;
  const scale = view.width / frame.width;
  const top = (view.height - frame.height * scale) / 2;
  let left = window.x / scale;
  const width = window.width / scale;
  if (mirrored) left = frame.width - left - width;
  const x0 = Math.max(0, Math.floor(left));
  const y0 = Math.max(0, Math.floor((window.y - top) / scale));
  const x1 = Math.min(frame.width, Math.ceil(left + width));
  const y1 = Math.min(frame.height, Math.ceil((window.y - top + window.height) / scale));
  if (x1 <= x0 || y1 <= y0) return undefined;
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

/** An SVG path of `r` with all four corners rounded by `radius`. */
export function roundedRectPath(r: Rect, radius: number): string {
  const k = Math.min(radius, r.width / 2, r.height / 2);
  const right = r.x + r.width;
  const bottom = r.y + r.height;
  return [
    `M${r.x + k} ${r.y}`,
    `H${right - k}`,
    `A${k} ${k} 0 0 1 ${right} ${r.y + k}`,
    `V${bottom - k}`,
    `A${k} ${k} 0 0 1 ${right - k} ${bottom}`,
    `H${r.x + k}`,
    `A${k} ${k} 0 0 1 ${r.x} ${bottom - k}`,
    `V${r.y + k}`,
    `A${k} ${k} 0 0 1 ${r.x + k} ${r.y}`,
    'Z',
  ].join(' ');
}
