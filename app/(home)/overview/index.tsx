import { OverViewPage } from '@/module/overview/over_view_page';

export default OverViewPage;
