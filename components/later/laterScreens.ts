// Every screen the first one does not draw. The web build reaches this module only through
// laterScreen.web.tsx, so what these screens share comes in one later file instead of the
// bundler's shared file, which loads at start.
export { default as AboutScreen } from './AboutScreen';
export { default as AddressFormScreen } from './AddressFormScreen';
export { default as AddressesScreen } from './AddressesScreen';
export { default as CartScreen } from './CartScreen';
export { default as CheckoutScreen } from './CheckoutScreen';
export { default as EditProfileScreen } from './EditProfileScreen';
export { default as FavoritesScreen } from './FavoritesScreen';
export { FilterScreen } from '@/components/filter/FilterScreen';
export { default as LoginScreen } from './LoginScreen';
export { default as MapScreen } from './MapScreen';
export { default as NotificationDetailScreen } from './NotificationDetailScreen';
export { default as NotificationsScreen } from './NotificationsScreen';
export { default as OrderDetailScreen } from './OrderDetailScreen';
export { default as OrdersScreen } from './OrdersScreen';
export { default as OtpScreen } from './OtpScreen';
export { default as ProfileScreen } from './ProfileScreen';
export { default as ProfileSetupScreen } from './ProfileSetupScreen';
export { default as RegisterScreen } from './RegisterScreen';
export { default as SettingsScreen } from './SettingsScreen';
