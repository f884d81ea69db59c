import { ScreenPlaceholder } from '@/components/ui/ScreenPlaceholder';

export default function EditProfileScreen() {
  return <ScreenPlaceholder title="Редактировать профиль" />;
}
