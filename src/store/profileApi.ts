// The driver's profile and the writes that change it. The scorecard, the profile tab, the
// questionnaire and the account road all read the one cached profile of the signed-in account.
import { API, postChecked } from '../services/api';
import { profileReply, saveProfileReply, successReply } from '../services/api/replies';
import type {
  ProfileRecord,
  SaveProfilePayload,
  SaveProfileReply,
  SuccessReply,
} from '../services/api/types';
import { locationPermitted } from '../services/platform/locationCheck';
import { backend, bodyQuery, bodyQueryWith, type AccountArg } from './backend';

export interface SaveFieldArg extends AccountArg {
  /** the body as built by the field editor; its tokens are replaced by the account's own */
  payload: SaveProfilePayload;
}

export const profileApi = backend.injectEndpoints({
  endpoints: (build) => ({
    profile: build.query<ProfileRecord, AccountArg>({
      queryFn: async ({ uid }) => {
        const permLoc = await locationPermitted();
        return bodyQuery('getProfile', API.PROFILE, uid, { permLoc }, profileReply);
      },
      providesTags: ['Profile'],
    }),
    saveProfileField: build.mutation<SaveProfileReply, SaveFieldArg>({
      queryFn: ({ uid, payload }) =>
        bodyQueryWith('saveData', uid, (idToken) =>
          postChecked(
            'saveData',
            API.SAVE_PROFILE,
            { ...payload, user: { ...payload.user, uid, idToken } },
            saveProfileReply,
          ),
        ),
      invalidatesTags: ['Profile'],
    }),
    setPin: build.mutation<SuccessReply, AccountArg & { pinCode: string }>({
      queryFn: ({ uid, pinCode }) =>
        bodyQuery('setPin', API.SET_PIN, uid, { pinCode }, successReply),
      invalidatesTags: ['Profile'],
    }),
  }),
});

export const { useProfileQuery, useSaveProfileFieldMutation, useSetPinMutation } = profileApi;
