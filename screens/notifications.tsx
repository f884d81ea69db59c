import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export default function NotificationsScreen() {
  return <ScreenPlaceholder title="Уведомления" />;
}
