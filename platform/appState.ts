import { AppState } from 'react-native';

/** App-state events: "active" when the app comes to the foreground. */
export interface AppStateSource {
  subscribe(listener: (state: string) => void): () => void;
}

export const appStateSource: AppStateSource = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};
