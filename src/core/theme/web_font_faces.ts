/** Phones load the shipped TTF faces themselves; only the web declares faces in CSS. */
export interface WebFontFace {
  readonly weight: 400 | 500 | 700;
  readonly source: number | string;
  readonly unicodeRange: string;
}

export const webFontFaces: readonly WebFontFace[] = [];
