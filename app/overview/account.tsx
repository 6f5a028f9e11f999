import { AccountScreen } from '@/module/auth/account/account_screen';

export default AccountScreen;
