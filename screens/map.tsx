import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export default function MapScreen() {
  return <ScreenPlaceholder title="Магазины на карте" />;
}
