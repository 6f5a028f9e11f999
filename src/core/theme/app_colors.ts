/** The app's palette: colours as 32-bit ARGB numbers (0xAARRGGBB). */

export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export const SHADES: readonly Shade[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

/** Ten shades of one hue; as a single colour a swatch is its 500 shade. */
export class ColorSwatch {
  readonly shades: Readonly<Record<Shade, number>>;

  constructor(shades: Record<Shade, number>) {
    this.shades = Object.freeze({ ...shades });
    Object.freeze(this);
  }

  get value(): number {
    return this.shades[500];
  }

  shade(shade: Shade): number {
    return this.shades[shade];
  }

  equals(other: unknown): boolean {
    return other instanceof ColorSwatch && SHADES.every((s) => other.shades[s] === this.shades[s]);
  }
}

export const primarySwatch = new ColorSwatch({
  50: 0xffe1eaf3,
  100: 0xffb5cbe2,
  200: 0xff84a8cf,
  300: 0xff5385bc,
  400: 0xff2e6aad,
  500: 0xff09509f,
  600: 0xff084997,
  700: 0xff06408d,
  800: 0xff053783,
  900: 0xff022772,
});

export const secondarySwatch = new ColorSwatch({
  50: 0xffe0f4fc,
  100: 0xffb3e4f8,
  200: 0xff80d2f4,
  300: 0xff4dc0ef,
  400: 0xff26b3eb,
  500: 0xff00a5e8,
  600: 0xff009de5,
  700: 0xff0093e2,
  800: 0xff008ade,
  900: 0xff0079d8,
});

export const tertiarySwatch = new ColorSwatch({
  50: 0xfff3f9ea,
  100: 0xffe2f0ca,
  200: 0xffcee6a6,
  300: 0xffbadb82,
  400: 0xffacd468,
  500: 0xff9dcc4d,
  600: 0xff95c746,
  700: 0xff8bc03d,
  800: 0xff81b934,
  900: 0xff6fad25,
});

export const errorSwatch = new ColorSwatch({
  50: 0xfffae6e6,
  100: 0xfff2c1c1,
  200: 0xffe99797,
  300: 0xffe06d6d,
  400: 0xffda4e4e,
  500: 0xffd32f2f,
  600: 0xffce2a2a,
  700: 0xffc82323,
  800: 0xffc21d1d,
  900: 0xffb71212,
});

export interface AppColorsFields {
  primarySwatch: ColorSwatch;
  secondarySwatch: ColorSwatch;
  tertiarySwatch: ColorSwatch;
  errorSwatch: ColorSwatch;
  background: number;
  foreground: number;
  grey: number;
  stageDelivering: number;
  stageCompleted: number;
  stageProblem: number;
  stageReceive: number;
  statusCancel: number;
  statusReceive: number;
  statusTransit: number;
  statusDelivering: number;
  statusProblem: number;
  statusDelivered: number;
  statusChecked: number;
  statusReturnPack: number;
  statusReturned: number;
  statusFailure: number;
}

const FIELD_NAMES: readonly (keyof AppColorsFields)[] = [
  'primarySwatch',
  'secondarySwatch',
  'tertiarySwatch',
  'errorSwatch',
  'background',
  'foreground',
  'grey',
  'stageDelivering',
  'stageCompleted',
  'stageProblem',
  'stageReceive',
  'statusCancel',
  'statusReceive',
  'statusTransit',
  'statusDelivering',
  'statusProblem',
  'statusDelivered',
  'statusChecked',
  'statusReturnPack',
  'statusReturned',
  'statusFailure',
];

/** Immutable palette; `light` and `dark` differ only in background and foreground. */
export class AppColors implements AppColorsFields {
  readonly primarySwatch!: ColorSwatch;
  readonly secondarySwatch!: ColorSwatch;
  readonly tertiarySwatch!: ColorSwatch;
  readonly errorSwatch!: ColorSwatch;
  /** Page and header text background: white in light mode, black in dark mode. */
  readonly background!: number;
  /** Icon tints and body texts: black in light mode, white in dark mode. */
  readonly foreground!: number;
  readonly grey!: number;
  /** Chart colours of the four work stages. */
  readonly stageDelivering!: number;
  readonly stageCompleted!: number;
  readonly stageProblem!: number;
  readonly stageReceive!: number;
  /** Order status chip colours. */
  readonly statusCancel!: number;
  readonly statusReceive!: number;
  readonly statusTransit!: number;
  readonly statusDelivering!: number;
  readonly statusProblem!: number;
  readonly statusDelivered!: number;
  readonly statusChecked!: number;
  readonly statusReturnPack!: number;
  readonly statusReturned!: number;
  readonly statusFailure!: number;

  constructor(fields: AppColorsFields) {
    for (const name of FIELD_NAMES) {
      (this as Record<string, unknown>)[name] = fields[name];
    }
    Object.freeze(this);
  }

  static readonly fieldNames = FIELD_NAMES;

  get primary(): number {
    return this.primarySwatch.value;
  }

  get secondary(): number {
    return this.secondarySwatch.value;
  }

  get tertiary(): number {
    return this.tertiarySwatch.value;
  }

  get error(): number {
    return this.errorSwatch.value;
  }

  copyWith(changes: Partial<AppColorsFields>): AppColors {
    const fields = {} as Record<string, unknown>;
    for (const name of FIELD_NAMES) fields[name] = changes[name] ?? this[name];
    return new AppColors(fields as unknown as AppColorsFields);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AppColors)) return false;
    return FIELD_NAMES.every((name) => {
      const a = this[name];
      const b = other[name];
      return a instanceof ColorSwatch ? a.equals(b) : a === b;
    });
  }

  /** A CSS colour for an ARGB number: "#RRGGBB" when opaque, else "rgba(r, g, b, a)". */
  static css(argb: number): string {
    const n = argb >>> 0;
    const a = (n >>> 24) & 0xff;
    const r = (n >>> 16) & 0xff;
    const g = (n >>> 8) & 0xff;
    const b = n & 0xff;
    if (a === 0xff) {
      return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
    }
    return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
  }

  /** The same colour with its alpha replaced by `opacity` (0..1). */
  static withOpacity(argb: number, opacity: number): number {
    const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
    return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
  }

  static readonly light: AppColors = new AppColors({
    primarySwatch,
    secondarySwatch,
    tertiarySwatch,
    errorSwatch,
    background: 0xffffffff,
    foreground: 0xff000000,
    grey: 0xff979797,
    stageDelivering: 0xff0099ff,
    stageCompleted: 0xff66cc33,
    stageProblem: 0xffee0000,
    stageReceive: 0xfffcc204,
    statusCancel: 0xffdc3545,
    statusReceive: 0xff0dcaf0,
    statusTransit: 0xffffc107,
    statusDelivering: 0xff0d6efd,
    statusProblem: 0xffdc3545,
    statusDelivered: 0xff198754,
    statusChecked: 0xff6c757d,
    statusReturnPack: 0xffffc107,
    statusReturned: 0xff6c757d,
    statusFailure: 0xffdc3545,
  });

  static readonly dark: AppColors = AppColors.light.copyWith({
    background: 0xff000000,
    foreground: 0xffffffff,
  });
}
