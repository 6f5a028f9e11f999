/**
 * Currency amounts in the formatting locale's currency pattern and grouping. Every amount the
 * server sends is in VND, so both languages name VND and show it without decimals; only the
 * pattern and the marks follow the language.
 */
import { getFormattingLocale } from './formatting_locale';

interface CurrencyStyle {
  readonly currencyName: string;
  readonly decimalDigits: number;
  readonly groupSeparator: string;
  readonly decimalSeparator: string;
  /** Places the symbol around the digits of an amount's absolute value. */
  readonly layout: (digits: string, symbol: string) => string;
}

const NBSP = '\u00A0';

const CURRENCY_STYLES: Readonly<Record<string, CurrencyStyle>> = {
  // "#,##0.00 ¤" (non-breaking space), VND without decimals.
  vi: {
    currencyName: 'VND',
    decimalDigits: 0,
    groupSeparator: '.',
    decimalSeparator: ',',
    layout: (digits, symbol) => `${digits}${NBSP}${symbol}`,
  },
  // "¤#,##0.00" with VND, which has no decimals.
  en: {
    currencyName: 'VND',
    decimalDigits: 0,
    groupSeparator: ',',
    decimalSeparator: '.',
    layout: (digits, symbol) => `${symbol}${digits}`,
  },
};

/** Decimal digits of |value| rounded to `decimals` places, halves away from zero. */
function fixedDigits(value: number, decimals: number): string {
  const abs = Math.abs(value);
  if (abs >= 1e21) return BigInt(Math.round(abs)).toString() + (decimals > 0 ? `.${'0'.repeat(decimals)}` : '');
  return abs.toFixed(decimals);
}

function group(integerDigits: string, separator: string): string {
  return integerDigits.replace(/\B(?=(\d{3})+(?!\d))/g, separator);
}

export class CurrencyFormat {
  private readonly style: CurrencyStyle;

  constructor(readonly locale: string) {
    this.style = CURRENCY_STYLES[locale] ?? CURRENCY_STYLES.en;
    Object.freeze(this);
  }

  get currencyName(): string {
    return this.style.currencyName;
  }

  get decimalDigits(): number {
    return this.style.decimalDigits;
  }

  format(value: number): string {
    const { style } = this;
    if (Number.isNaN(value)) return 'NaN';
    const negative = value < 0;
    let digits: string;
    if (!Number.isFinite(value)) {
      digits = '∞';
    } else {
      const fixed = fixedDigits(value, style.decimalDigits);
      const [int, frac] = fixed.split('.');
      digits = group(int, style.groupSeparator) + (frac === undefined ? '' : style.decimalSeparator + frac);
      // An amount that rounds to zero shows no sign.
      if (/^[0.,]*$/.test(fixed)) return style.layout(digits, style.currencyName);
    }
    return `${negative ? '-' : ''}${style.layout(digits, style.currencyName)}`;
  }

  /** The amount's digits with the locale's grouping and no currency name: 18000 → "18.000". */
  digits(value: number): string {
    if (!Number.isFinite(value)) return String(value);
    const fixed = fixedDigits(value, this.style.decimalDigits);
    const [int, frac] = fixed.split('.');
    const digits = group(int, this.style.groupSeparator) + (frac === undefined ? '' : this.style.decimalSeparator + frac);
    return value < 0 && !/^[0.,]*$/.test(fixed) ? `-${digits}` : digits;
  }
}

export const NumberFormatter = Object.freeze({
  /** A currency formatter for the formatting locale in force, made anew at every use. */
  get currency(): CurrencyFormat {
    return new CurrencyFormat(getFormattingLocale());
  },
});

const formats = new Map<string, CurrencyFormat>();

/** The formatting locale's currency format, made once per locale (it holds no state). */
export function currencyFormat(): CurrencyFormat {
  const locale = getFormattingLocale();
  let format = formats.get(locale);
  if (format === undefined) formats.set(locale, (format = new CurrencyFormat(locale)));
  return format;
}

/** The amount in the current formatting locale's currency format. */
export function toCurrency(value: number): string {
  return currencyFormat().format(value);
}
