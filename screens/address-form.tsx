import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export default function AddressFormScreen() {
  return <ScreenPlaceholder title="Новый адрес" />;
}
