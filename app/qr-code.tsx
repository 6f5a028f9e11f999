import { QrCodePage } from '@/module/qr-code/qr_code_page';

export default function QrCodeRoute() {
  return <QrCodePage />;
}

export { RouteErrorBoundary as ErrorBoundary } from '@/module/app/app_error';
