import { AccountScreenLoader } from '@/router/pages';

export default AccountScreenLoader;

export { RouteErrorBoundary as ErrorBoundary } from '@/module/app/app_error';
