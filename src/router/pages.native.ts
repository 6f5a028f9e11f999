/**
 * Phone builds: the pages are in the bundle (Hermes maps its bytecode, so there is nothing to
 * gain by loading them later) and are drawn at once, without a loading state.
 */
import {
  AccountScreen,
  DeliveringPage,
  DocumentScreen,
  HomeScreen,
  OrderDetailPage,
  OrderHistoryPage,
  OverViewPage,
  PackageCompletedPage,
  PackageProblemPage,
  QrCodePage,
  ReceivePage,
} from './signed_in_pages';
import { eagerPage } from './lazy_page';

export const HomeScreenLoader = eagerPage<object>(HomeScreen);
export const DeliveringPageLoader = eagerPage<object>(DeliveringPage);
export const ReceivePageLoader = eagerPage<object>(ReceivePage);
export const PackageCompletedPageLoader = eagerPage<object>(PackageCompletedPage);
export const PackageProblemPageLoader = eagerPage<object>(PackageProblemPage);
export const OverViewPageLoader = eagerPage<object>(OverViewPage);
export const AccountScreenLoader = eagerPage<object>(AccountScreen);
export const DocumentScreenLoader = eagerPage(DocumentScreen);
export const OrderDetailPageLoader = eagerPage(OrderDetailPage);
export const OrderHistoryPageLoader = eagerPage(OrderHistoryPage);
export const QrCodePageLoader = eagerPage<object>(QrCodePage);

export function preloadSignedInPages(): Promise<void> {
  return Promise.resolve();
}

export function preloadForStartLocation(_pathname: string | undefined): void {}
