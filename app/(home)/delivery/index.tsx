import { DeliveringPageLoader } from '@/router/pages';

export default function DeliveringScreen() {
  return <DeliveringPageLoader />;
}

export { RouteErrorBoundary as ErrorBoundary } from '@/module/app/app_error';
