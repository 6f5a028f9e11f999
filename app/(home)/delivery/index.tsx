import { DeliveringPage } from '@/module/delivering/delivering_page';

export default function DeliveringScreen() {
  return <DeliveringPage />;
}
