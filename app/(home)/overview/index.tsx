import { OverViewPage } from '@/module/overview/over_view_page';

export default OverViewPage;

export { RouteErrorBoundary as ErrorBoundary } from '@/module/app/app_error';
