import { PlaceholderScreen } from '@/module/app/placeholder_screen';

export default function QrCodeRoute() {
  return <PlaceholderScreen title="QR code" testID="qr-code-page" />;
}
