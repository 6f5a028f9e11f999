import { ReceivePageLoader } from '@/router/pages';

export default function ReceiveScreen() {
  return <ReceivePageLoader />;
}

export { RouteErrorBoundary as ErrorBoundary } from '@/core/widget/view/app_error';
