import { PackageCompletedPage } from '@/module/package_completed/package_completed_page';

export default function PackageCompletedScreen() {
  return <PackageCompletedPage />;
}

export { RouteErrorBoundary as ErrorBoundary } from '@/module/app/app_error';
