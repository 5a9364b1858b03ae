import { useMutation } from '@tanstack/react-query';
import { ApiException, apiProvider, queryClientProvider, useHolder } from '@wendra/core';

import type { PhotoChoice } from './photoPicker';

export interface ProfileDraft {
  /** The name, stripped of surrounding spaces. */
  readonly fullName: string;
  /** A picked photo, or null. */
  readonly photo: Uint8Array | null;
}

/** What a saved first-sign-in profile left unsaved. */
export interface ProfileSaved {
  /** Why the photo was not taken (the name and consent are saved all the same); null when it was. */
  readonly photoFailure: unknown;
}

/**
 * Saves the guardian's first profile: the name, which records the consent with it, then the photo
 * if one was picked. A photo the service does not take is reported, not thrown: it can be added later
 * on the account screen. The session is the caller's to reload.
 */
export function useSaveProfile() {
  const api = useHolder(apiProvider);
  return useMutation<ProfileSaved, unknown, ProfileDraft>(
    {
      mutationFn: async ({ fullName, photo }) => {
        await api.saveGuardianProfile(fullName);
        if (photo === null) return { photoFailure: null };
        try {
          await api.setMyPhoto(photo);
          return { photoFailure: null };
        } catch (error) {
          return { photoFailure: error };
        }
      },
    },
    useHolder(queryClientProvider),
  );
}

/** Sets the guardian's photo to the picked one, or removes it. The session is the caller's to reload. */
export function useChangePhoto() {
  const api = useHolder(apiProvider);
  return useMutation<unknown, unknown, PhotoChoice>(
    {
      mutationFn: (choice) => (choice.kind === 'picked' ? api.setMyPhoto(choice.bytes) : api.deleteMyPhoto()),
    },
    useHolder(queryClientProvider),
  );
}

/**
 * Whether a failed photo change may have been made all the same. A refusal keeps the old photo;
 * without the service's verdict (an answer lost or unreadable) only the reloaded profile can tell.
 */
export function photoChangeMayHaveLanded(error: unknown): boolean {
  return !(error instanceof ApiException && error.status !== null);
}
