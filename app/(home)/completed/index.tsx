import { PackageCompletedPageLoader } from '@/router/pages';

export default function PackageCompletedScreen() {
  return <PackageCompletedPageLoader />;
}

export { RouteErrorBoundary as ErrorBoundary } from '@/core/widget/view/app_error';
