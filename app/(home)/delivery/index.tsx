import { DeliveringPageLoader } from '@/router/pages';

export default function DeliveringScreen() {
  return <DeliveringPageLoader />;
}

export { RouteErrorBoundary as ErrorBoundary } from '@/core/widget/view/app_error';
