import { LoginScreen } from '@/module/auth/login/login_screen';

export default LoginScreen;
