/** Whether the phone has a network, and word when that changes. */
export interface NetworkStateSource {
  /** True only when the platform says there is no connection; unknown counts as online. */
  isOffline(): boolean;
  subscribe(listener: (offline: boolean) => void): () => void;
}
