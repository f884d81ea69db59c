import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export default function ProfileSetupScreen() {
  return <ScreenPlaceholder title="Профиль" />;
}
