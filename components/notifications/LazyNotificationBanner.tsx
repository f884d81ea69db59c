// The in-app banner; the web twin fetches its code when the first banner shows.
export { InAppNotificationBanner as LazyNotificationBanner } from './InAppNotificationBanner';
