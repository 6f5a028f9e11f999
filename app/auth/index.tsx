import { LoginScreen } from '@/module/auth/login/login_screen';

export default LoginScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/core/widget/view/app_error';
