import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export default function RegisterScreen() {
  return <ScreenPlaceholder title="Регистрация" />;
}
