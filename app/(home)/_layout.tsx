import { HomeScreenLoader } from '@/router/pages';

export default HomeScreenLoader;
