import { QrCodePageLoader } from '@/router/pages';

export default function QrCodeRoute() {
  return <QrCodePageLoader />;
}

export { RouteErrorBoundary as ErrorBoundary } from '@/core/widget/view/app_error';
