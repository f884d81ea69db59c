import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export default function AboutScreen() {
  return <ScreenPlaceholder title="О приложении" />;
}
