import { ForgotPasswordScreen } from '@/module/auth/forgot_password/forgot_password_screen';

export default ForgotPasswordScreen;
