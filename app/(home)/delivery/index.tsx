import { DeliveringPage } from '@/module/delivering/delivering_page';

export default function DeliveringScreen() {
  return <DeliveringPage />;
}

export { RouteErrorBoundary as ErrorBoundary } from '@/module/app/app_error';
