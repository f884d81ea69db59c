import type { KeyValueStore } from '@/platform/keyValueStore';
import { Store } from '@/stores/Store';

export type ThemePreference = 'system' | 'light' | 'dark';

export const THEME_PREFERENCE_KEY = '@koravelin_theme_preference';

const PREFERENCES: readonly string[] = ['system', 'light', 'dark'];

/** Only the exact three words count; anything else (absent, "Dark", "auto") is "system". */
export function parseThemePreference(stored: string | null | undefined): ThemePreference {
  return stored != null && PREFERENCES.includes(stored) ? (stored as ThemePreference) : 'system';
}

export interface ThemePreferenceState {
  preference: ThemePreference;
  /** False until the stored preference has been read (or the read failed). */
  isLoaded: boolean;
}

/** Holds the user's theme choice and keeps it in the key-value store. */
export class ThemePreferenceStore extends Store<ThemePreferenceState> {
  private state: ThemePreferenceState = { preference: 'system', isLoaded: false };
  private loading: Promise<void> | null = null;
  private changedBeforeLoad = false;

  constructor(private readonly storage: KeyValueStore) {
    super();
  }

  getSnapshot = (): ThemePreferenceState => this.state;

  /** One-time read of the stored preference; later calls join the first. */
  load(): Promise<void> {
    this.loading ??= this.read();
    return this.loading;
  }

  setPreference = (preference: ThemePreference): void => {
    if (!this.state.isLoaded) this.changedBeforeLoad = true;
    this.update({ preference });
    try {
      // A failed write keeps the choice for this run; nothing is shown.
      this.storage.setItem(THEME_PREFERENCE_KEY, preference).catch(() => {});
    } catch {
      // same as above, for stores that throw synchronously
    }
  };

  private async read(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.storage.getItem(THEME_PREFERENCE_KEY);
    } catch {
      // unreadable storage counts as no preference
    }
    // A choice made while the read was pending is newer than what was stored.
    const preference = this.changedBeforeLoad
      ? this.state.preference
      : parseThemePreference(stored);
    this.update({ preference, isLoaded: true });
  }

  private update(patch: Partial<ThemePreferenceState>): void {
    this.state = { ...this.state, ...patch };
    this.notify();
  }
}
