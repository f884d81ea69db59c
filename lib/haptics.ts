import * as Haptics from 'expo-haptics';

// Haptics are a nicety: a device or browser without them must not turn a tap into an error.
function quietly(run: () => Promise<void>): void {
  try {
    run().catch(() => {});
  } catch {
    // not available here
  }
}

/** The short tap for small toggles and steppers. */
export function tapLight(): void {
  quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
}

/** The confirmation buzz for something added. */
export function notifySuccess(): void {
  quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
}

/** The firmer tap for removing something. */
export function tapMedium(): void {
  quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium));
}

/** The tick of picking one of several. */
export function selectionTick(): void {
  quietly(() => Haptics.selectionAsync());
}
