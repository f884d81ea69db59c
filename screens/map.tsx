import { ScreenPlaceholder } from '@/components/ui/ScreenPlaceholder';

export default function MapScreen() {
  return <ScreenPlaceholder title="Магазины на карте" />;
}
