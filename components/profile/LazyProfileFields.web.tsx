import { lazyComponent } from '@/lib/lazyComponent';

// Both profile forms draw them (sign-up and editing), so bundled directly they would be part of
// the first load; here they come with the first form.
export const LazyProfileFields = lazyComponent(() =>
  import('./ProfileFields').then((module) => module.ProfileFields),
);
