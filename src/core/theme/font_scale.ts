/**
 * The courier's text size preference as a factor of the normal size. Phones scale every text by
 * the system font scale themselves; browsers do not scale pixel sizes, so there the preference is
 * read from the root font size (16 px by default) and the app's text sizes follow it.
 */
import { PixelRatio, Platform } from 'react-native';

const BROWSER_DEFAULT_PX = 16;
const MIN_SCALE = 0.5;
const MAX_SCALE = 4;

/** The factor a root font size of `rootPx` pixels asks for; 1 when unreadable. */
export function fontScaleFromRootSize(rootPx: number): number {
  if (!Number.isFinite(rootPx) || rootPx <= 0) return 1;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, rootPx / BROWSER_DEFAULT_PX));
}

let cached: number | undefined;

/** The preferred text size as a factor; read once, so a change shows after a restart. */
export function textScale(): number {
  if (cached !== undefined) return cached;
  if (Platform.OS !== 'web') return (cached = Math.max(MIN_SCALE, Math.min(MAX_SCALE, PixelRatio.getFontScale() || 1)));
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return (cached = 1);
  return (cached = fontScaleFromRootSize(parseFloat(getComputedStyle(document.documentElement).fontSize)));
}

/**
 * A text size (or line height) of the app's design, in the courier's preferred size: scaled here
 * on the web, left to the platform on phones.
 */
export function scaledSize(size: number): number {
  if (Platform.OS !== 'web') return size;
  return Math.round(size * textScale() * 100) / 100;
}

/** A fixed size of a box that holds text, grown with the text on every platform. */
export function layoutSize(size: number): number {
  return Math.round(size * Math.max(1, textScale()) * 100) / 100;
}

/**
 * A line limit that holds at the normal text size only: at larger sizes a text wraps rather than
 * lose its end to an ellipsis.
 */
export function lineLimit(lines = 1): number | undefined {
  return textScale() > 1 ? undefined : lines;
}

/** A size of the design that must not grow with the text size (a letter drawn inside a badge). */
export function designSize(scaled: number): number {
  return scaled / textScale();
}

/**
 * A text size of the design grown with the courier's preference up to `maxFactor` times (a
 * heading that must stay on one line). Phones cap it through `maxFontSizeMultiplier`.
 */
export function cappedSize(scaled: number, maxFactor: number): number {
  const design = designSize(scaled);
  return Math.min(scaled, Math.round(design * maxFactor * 100) / 100);
}
