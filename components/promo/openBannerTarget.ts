import { Linking } from 'react-native';

import { hasForeignScheme, isWebAddress } from './bannerValues';

export interface BannerNavigator {
  push(target: string): void;
}

/** Web addresses go to the phone's browser; anything else is a route inside the app. */
export function openBannerTarget(target: string, navigator: BannerNavigator): void {
  if (isWebAddress(target)) {
    Linking.openURL(target).catch((error: unknown) => {
      console.warn('[PromoBanner] Could not open address:', target, error);
    });
    return;
  }
  // The target comes from the backend: other schemes are not followed.
  if (hasForeignScheme(target)) {
    console.warn('[PromoBanner] Ignored banner target:', target);
    return;
  }
  navigator.push(target);
}
