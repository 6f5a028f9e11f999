import { ReceivePage } from '@/module/receive/receive_page';

export default function ReceiveScreen() {
  return <ReceivePage />;
}
