/** A built-in picture as the bundler hands it out: an asset id on a device, an asset record on web. */
export type BuiltInPicture = number | { uri: string; width?: number; height?: number };

/** A product picture: a network address or one of the built-in pictures. */
export type ImageSource = string | BuiltInPicture;

export function isRemoteImage(source: ImageSource): source is string {
  return typeof source === 'string';
}

export interface Category {
  id: string;
  label: string;
  /** Icon of the app's icon set, used when there is no `iconUrl`. */
  icon: string;
  iconUrl?: string;
}

export interface Product {
  id: string;
  name: string;
  brand: string;
  /** The `id` of the product's category. */
  category: string;
  price: number;
  rating: number;
  /** Never empty. */
  images: ImageSource[];
  description: string;
  specs: Record<string, string>;
  specsHtml?: string;
  sizes?: string[];
  colors?: string[];
  inStock: boolean;
}

export interface HomeBanner {
  title?: string;
  description?: string;
  imageUrl?: string;
  imagePosition: string;
  imageWidthPercent: number;
  imageOpacity: number;
  buttonText?: string;
  buttonUrl?: string;
}
