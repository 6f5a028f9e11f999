/**
 * Pages whose code the web build loads on first use (see `lazyPage`): everything behind the
 * sign-in, which is one file of code (`signed_in_pages.ts`), so no part of it is shared with the
 * sign-in screens' first bundle. The barcode reader is a file of its own again, loaded by the
 * scanner.
 */
import type { DocumentKind } from '@/core/navigation/routes';
import { lazyPage } from './lazy_page';

const signedInPages = () => import('./signed_in_pages');

export const HomeScreenLoader = lazyPage<object>(() => signedInPages().then((m) => m.HomeScreen));
export const DeliveringPageLoader = lazyPage<object>(() => signedInPages().then((m) => m.DeliveringPage));
export const ReceivePageLoader = lazyPage<object>(() => signedInPages().then((m) => m.ReceivePage));
export const PackageCompletedPageLoader = lazyPage<object>(() => signedInPages().then((m) => m.PackageCompletedPage));
export const PackageProblemPageLoader = lazyPage<object>(() => signedInPages().then((m) => m.PackageProblemPage));
export const OverViewPageLoader = lazyPage<object>(() => signedInPages().then((m) => m.OverViewPage));
export const AccountScreenLoader = lazyPage<object>(() => signedInPages().then((m) => m.AccountScreen));
export const DocumentScreenLoader = lazyPage<{ kind: DocumentKind }>(() => signedInPages().then((m) => m.DocumentScreen));
export const OrderDetailPageLoader = lazyPage<{ id: number }>(() => signedInPages().then((m) => m.OrderDetailPage));
export const OrderHistoryPageLoader = lazyPage<{ id: number }>(() => signedInPages().then((m) => m.OrderHistoryPage));
export const QrCodePageLoader = lazyPage<object>(() => signedInPages().then((m) => m.QrCodePage));

const ALL = [
  HomeScreenLoader,
  DeliveringPageLoader,
  ReceivePageLoader,
  PackageCompletedPageLoader,
  PackageProblemPageLoader,
  OverViewPageLoader,
  AccountScreenLoader,
  DocumentScreenLoader,
  OrderDetailPageLoader,
  OrderHistoryPageLoader,
  QrCodePageLoader,
];

/**
 * Loads the signed-in pages. Start-up waits for it when the session was restored, so the first
 * signed-in screen is drawn at once; signed out, the sign-in screen starts it when the courier
 * first touches, focuses or types, so it has arrived by the time they sign in. Never fails: a
 * page whose code could not be loaded shows its failure view when it is opened.
 */
export function preloadSignedInPages(): Promise<void> {
  return Promise.all(ALL.map((page) => page.preload())).then(() => undefined);
}

/**
 * At start-up, before the session is known: a location behind the sign-in (a reload or a link
 * into the app) is almost always opened with a session, so its code is fetched while the store
 * opens. "/" and the sign-in screens wait for the session.
 */
export function preloadForStartLocation(pathname: string | undefined): void {
  if (pathname === undefined || pathname === '/' || pathname === '/auth' || pathname.startsWith('/auth/')) return;
  void preloadSignedInPages();
}
