import { NotFoundPage } from '@/module/app/not_found_page';

export default NotFoundPage;
