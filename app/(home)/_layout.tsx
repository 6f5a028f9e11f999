import { HomeScreen } from '@/module/home/home_screen';

export default HomeScreen;
