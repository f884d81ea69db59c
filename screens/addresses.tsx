import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export default function AddressesScreen() {
  return <ScreenPlaceholder title="Адреса" />;
}
