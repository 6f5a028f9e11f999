/**
 * Contrast of colours (WCAG 2 relative luminance), and the readable choices built on it: the
 * nearest shade of a swatch that reads on a background, and black or white text on a fill.
 */
import { AppColors, COLOR_ROLES, ColorSwatch, SHADES, type Shade } from './app_colors';

/** Text of normal size needs 4.5:1; large text (24 px, or 18.66 px bold) and controls 3:1. */
export const TEXT_CONTRAST = 4.5;
export const LARGE_TEXT_CONTRAST = 3;
export const CONTROL_CONTRAST = 3;

/** An opaque ARGB number from "#RRGGBB" or "#RGB"; undefined for anything else. */
export function parseCssColor(css: string): number | undefined {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(css.trim())?.[1];
  if (hex === undefined) return undefined;
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  return (0xff000000 | parseInt(full, 16)) >>> 0;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance(argb: number): number {
  const n = argb >>> 0;
  return 0.2126 * channel((n >>> 16) & 0xff) + 0.7152 * channel((n >>> 8) & 0xff) + 0.0722 * channel(n & 0xff);
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * The shade of `swatch` nearest to `preferred` (in steps along the swatch; towards the darker
 * side first on a tie when the background is light, the lighter side on a dark one) whose contrast
 * with `background` reaches `minimum`; the preferred shade itself when it already does, and the
 * best shade when none does.
 */
export function nearestReadableShade(swatch: ColorSwatch, preferred: Shade, background: number, minimum: number): number {
  const start = SHADES.indexOf(preferred);
  const darkerFirst = relativeLuminance(background) > 0.18;
  let best = swatch.shade(preferred);
  for (let step = 0; step < SHADES.length; step++) {
    const order = darkerFirst ? [start + step, start - step] : [start - step, start + step];
    for (const index of order) {
      const shade = SHADES[index];
      if (shade === undefined) continue;
      const colour = swatch.shade(shade);
      if (contrastRatio(colour, background) >= minimum) return colour;
      if (contrastRatio(colour, background) > contrastRatio(best, background)) best = colour;
    }
  }
  return best;
}

/** Black or white, whichever reads better on `fill` (dark text on amber, white on deep red). */
export function textColorOn(fill: number): number {
  return contrastRatio(0xff000000, fill) >= contrastRatio(0xffffffff, fill) ? 0xff000000 : 0xffffffff;
}

/** A status chip's text: white where it reads on the status colour, black where it does not (amber, cyan). */
export function chipTextColor(status: number): string {
  const { onChip, onLightChip } = COLOR_ROLES.light;
  return AppColors.css(contrastRatio(onChip, status) >= TEXT_CONTRAST ? onChip : onLightChip);
}

/** `textColorOn` as a CSS colour, for a CSS fill. */
export function cssTextColorOn(fill: string): string {
  const parsed = parseCssColor(fill);
  return AppColors.css(parsed === undefined ? 0xff000000 : textColorOn(parsed));
}

/**
 * `nearestReadableShade` as a CSS colour, on a CSS background; the preferred shade where the
 * background is not an opaque hex colour.
 */
export function readableShadeOn(swatch: ColorSwatch, preferred: Shade, cssBackground: string, minimum = TEXT_CONTRAST): string {
  const background = parseCssColor(cssBackground);
  if (background === undefined) return AppColors.css(swatch.shade(preferred));
  return AppColors.css(nearestReadableShade(swatch, preferred, background, minimum));
}
