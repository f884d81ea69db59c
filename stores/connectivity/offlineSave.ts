/** What a save made without a network says at once, instead of waiting for a time-out. */
export const OFFLINE_SAVE_TEXT =
  'Нет подключения к интернету, изменения не сохранены. Проверьте интернет и повторите попытку.';

/** Fails at once when the platform says there is no network. */
export function failIfOffline(network: { isOffline(): boolean } | undefined): void {
  if (network?.isOffline()) throw new Error(OFFLINE_SAVE_TEXT);
}
