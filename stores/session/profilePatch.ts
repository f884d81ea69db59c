// The body of a profile update, and the local `User` after it.
import type { User } from './types';

const DOB_FORM = /^\d{4}-\d{2}-\d{2}$/;

// A field the patch names without a value clears it, on the server as it does locally.
function chosen<K extends keyof User>(current: User, patch: Partial<User>, key: K): User[K] | null {
  if (key in patch) return patch[key] ?? null;
  return current[key];
}

/** The `auth-me` PATCH body: each field from the patch, else from the current user. */
export function buildProfileBody(current: User, patch: Partial<User>): Record<string, unknown> {
  const words = patch.name !== undefined ? patch.name.split(' ') : null;
  const firstName = patch.first_name ?? (words ? words[0]! : undefined) ?? current.first_name ?? '';
  const lastName =
    patch.last_name ??
    (words
      ? words
          .slice(1)
          .filter((word) => word !== '')
          .join(' ')
      : undefined) ??
    current.last_name ??
    '';
  const dob = chosen(current, patch, 'dob');

  const body: Record<string, unknown> = {
    first_name: firstName,
    last_name: lastName,
    avatar: chosen(current, patch, 'avatarUri') ?? null,
    dob: typeof dob === 'string' && DOB_FORM.test(dob) ? dob : null,
  };
  // These are sent only when the patch or the current user has a value.
  const optional: [string, unknown][] = [
    ['email', chosen(current, patch, 'email')],
    ['city', chosen(current, patch, 'city')],
    ['gender', chosen(current, patch, 'gender')],
    ['clothing_size', chosen(current, patch, 'clothingSize')],
    ['shoe_size', chosen(current, patch, 'shoeSize')],
    ['profile_completed', chosen(current, patch, 'profileCompleted')],
  ];
  for (const [field, value] of optional) {
    if (value !== undefined) body[field] = value;
  }
  return body;
}

/** The current user with every field the patch names written over it, exactly as given. */
export function applyUserPatch(current: User, patch: Partial<User>): User {
  const next: Record<string, unknown> = { ...current };
  for (const [field, value] of Object.entries(patch)) {
    if (field === 'id') continue;
    if (value === undefined) delete next[field];
    else next[field] = value;
  }
  return next as unknown as User;
}
