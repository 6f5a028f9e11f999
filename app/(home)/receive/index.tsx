import { ReceivePage } from '@/module/receive/receive_page';

export default function ReceiveScreen() {
  return <ReceivePage />;
}

export { RouteErrorBoundary as ErrorBoundary } from '@/module/app/app_error';
