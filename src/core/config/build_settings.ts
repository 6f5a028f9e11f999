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
} as const;
