import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export default function NotificationDetailScreen() {
  return <ScreenPlaceholder title="Уведомление" />;
}
