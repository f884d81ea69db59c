/** The phone has the app installed: there is no build to keep. */
export function keepBuildForOffline(): void {}
