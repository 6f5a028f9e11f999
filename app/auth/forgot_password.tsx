import { ForgotPasswordScreen } from '@/module/auth/forgot_password/forgot_password_screen';

export default ForgotPasswordScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/module/app/app_error';
