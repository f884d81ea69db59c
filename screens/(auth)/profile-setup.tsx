import { ScreenPlaceholder } from '@/components/ui/ScreenPlaceholder';

export default function ProfileSetupScreen() {
  return <ScreenPlaceholder title="Профиль" />;
}
