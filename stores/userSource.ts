/** What per-account stores need from the session manager: who is signed in, and when it changes. */
export interface UserSource {
  getUserId(): string | null;
  subscribe(listener: () => void): () => void;
}
