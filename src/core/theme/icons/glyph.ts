/**
 * An icon as at most two paths on a 24 × 24 grid: the filled shapes in one, the 2-unit round
 * strokes in the other. Small enough to draw as one element.
 */
export interface Glyph {
  /** Filled shapes (non-zero winding). */
  readonly fill?: string;
  /** Stroked lines: width 2, round ends and joins. */
  readonly stroke?: string;
}

export const STROKE_WIDTH = 2;

/** The glyph as an SVG document in black, for use as an image or a mask. */
export function glyphSvg(glyph: Glyph): string {
  const fill = glyph.fill ? `<path d="${glyph.fill}"/>` : '';
  const stroke = glyph.stroke
    ? `<path d="${glyph.stroke}" fill="none" stroke="#000" stroke-width="${STROKE_WIDTH}" stroke-linecap="round" stroke-linejoin="round"/>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${fill}${stroke}</svg>`;
}

const urls = new WeakMap<Glyph, string>();

/** The glyph's SVG as a CSS `url(…)`, made once per glyph. */
export function glyphUrl(glyph: Glyph): string {
  let url = urls.get(glyph);
  if (url === undefined) {
    url = `url("data:image/svg+xml,${encodeURIComponent(glyphSvg(glyph))}")`;
    urls.set(glyph, url);
  }
  return url;
}
