/** The signed-in user's profile. */
export interface User {
  id: string;
  name: string;
  phone: string;
  first_name?: string;
  last_name?: string;
  avatarUri?: string;
  email?: string;
  city?: string;
  /** Year-month-day ("1990-05-01"). */
  dob?: string;
  gender?: string;
  clothingSize?: string;
  shoeSize?: string;
  /** Read only: never sent back. */
  favoriteBrands?: string[];
  profileCompleted: boolean;
}

export type AuthStatus = 'unknown' | 'guest' | 'authenticated' | 'degraded' | 'error' | 'expired';

export interface SessionState {
  user: User | null;
  isLoading: boolean;
  authStatus: AuthStatus;
  /** The Russian message of a failed start-up, or none. */
  bootstrapError: string | null;
  isConfigured: boolean;
}
