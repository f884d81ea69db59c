import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export default function OtpScreen() {
  return <ScreenPlaceholder title="Подтверждение" />;
}
