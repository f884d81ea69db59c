import { useState } from 'react';

import { useAuth } from '@/stores/session/AuthProvider';
import type { User } from '@/stores/session/types';

import { startingFields, type ProfileFields } from './profileFields';

/**
 * A profile form's state: the fields, taken from the user once when the form opens, the picker,
 * the error line and the save in progress.
 */
export function useProfileForm() {
  const { user, updateUser } = useAuth();
  const [fields, setFields] = useState<ProfileFields>(() => startingFields(user));
  const [pickerOpen, setPickerOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const set =
    <K extends keyof ProfileFields>(key: K) =>
    (value: ProfileFields[K]) =>
      setFields((current) => ({ ...current, [key]: value }));

  /** Saves `patch`; resolves to whether it worked, with the error line set when it did not. */
  const save = async (
    patch: Partial<User>,
    onFailure: (failure: unknown) => string,
  ): Promise<boolean> => {
    if (saving) return false;
    setSaving(true);
    setError(null);
    try {
      await updateUser(patch);
      return true;
    } catch (failure) {
      setError(onFailure(failure));
      return false;
    } finally {
      setSaving(false);
    }
  };

  return { user, updateUser, fields, set, pickerOpen, setPickerOpen, saving, error, save };
}

export type ProfileForm = ReturnType<typeof useProfileForm>;
