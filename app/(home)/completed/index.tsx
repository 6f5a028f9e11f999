import { PackageCompletedPageLoader } from '@/router/pages';

export default function PackageCompletedScreen() {
  return <PackageCompletedPageLoader />;
}

export { RouteErrorBoundary as ErrorBoundary } from '@/module/app/app_error';
