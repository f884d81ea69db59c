import type { PushService } from './pushService';

// Browsers get no push: registration reports an unsupported environment and stops.
export const pushService: PushService = { notifications: null, device: null };
