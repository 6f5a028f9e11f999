/**
 * A time limit in milliseconds from its setting: the default when unset or blank, NaN (refused
 * when the HTTP client is built) when it is not a positive whole number.
 */
export function millisecondsSetting(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = /^\s*\d+\s*$/.test(text) ? Number(text) : Number.NaN;
  return value > 0 ? value : Number.NaN;
}

/**
 * Build-time settings. Expo inlines EXPO_PUBLIC_* variables when the bundle is built, so each
 * value below is fixed per build; the defaults are what a build without the variable gets.
 */
export const BuildSettings = {
  /** "dev", "test" or "prod" (any case). */
  environment: process.env.EXPO_PUBLIC_APP_ENV ?? 'prod',
  /** Order server for "prod" and "dev". */
  prodBaseUrl: process.env.EXPO_PUBLIC_PROD_BASE_URL ?? 'https://api.parcelcourier.app',
  /** Placeholder order server for "test". */
  testBaseUrl: process.env.EXPO_PUBLIC_TEST_BASE_URL ?? 'https://test-api.parcelcourier.app',
  /** Client key sent as "API-KEY": four digits, "@", ten letters. */
  apiKey: process.env.EXPO_PUBLIC_API_KEY ?? '2468@courierkey',
  /** Longest wait for the server to start answering a request: connecting, sending, the server's work. */
  connectTimeoutMs: millisecondsSetting(process.env.EXPO_PUBLIC_CONNECT_TIMEOUT_MS, 15_000),
  /** Longest wait for the rest of an answer once it has started to arrive. */
  receiveTimeoutMs: millisecondsSetting(process.env.EXPO_PUBLIC_RECEIVE_TIMEOUT_MS, 30_000),
} as const;
