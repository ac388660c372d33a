// The account road's requests besides the profile's: the tracker check and registration, the
// PIN-reset mail and the address-confirmation mail of sign-in and sign-up. Each is asked for an
// account by its uid, so nothing is sent once another account (or none) is signed in.
import { API } from '../services/api';
import { checkImeiReply, registerImeiReply, successReply } from '../services/api/replies';
import type { CheckImeiReply, RegisterImeiReply, SuccessReply } from '../services/api/types';
import { backend, bodyQuery, type AccountArg } from './backend';

export const accountApi = backend.injectEndpoints({
  endpoints: (build) => ({
    /**
     * Whether the back end knows a tracker for the account. Asked at every unlock, and each
     * time on its own: the answer picks the screen after the PIN lock at that moment, and
     * nothing reads it later, so it is never kept.
     */
    checkImei: build.mutation<CheckImeiReply, AccountArg>({
      // Only a success that carries the flag can say "no tracker" (see ApiClient.checkImei).
      queryFn: ({ uid }) =>
        bodyQuery('checkImei', API.CHECK_IMEI, uid, {}, checkImeiReply, {
          onlySuccessStatus: true,
        }),
    }),
    registerImei: build.mutation<RegisterImeiReply, AccountArg & { IMEI: string }>({
      queryFn: ({ uid, IMEI }) =>
        bodyQuery('registerImei', API.REGISTER_IMEI, uid, { IMEI }, registerImeiReply),
      // The profile carries the registered IMEI.
      invalidatesTags: ['Profile'],
    }),
    /** Mails the driver a link through which the PIN is changed outside the app. */
    resetPin: build.mutation<SuccessReply, AccountArg>({
      queryFn: ({ uid }) => bodyQuery('resetPin', API.RESET_PIN, uid, {}, successReply),
    }),
    /** Mails the link that confirms `email`, the address being signed in or up with. */
    confirmAddress: build.mutation<SuccessReply, AccountArg & { email: string }>({
      queryFn: ({ uid, email }) =>
        bodyQuery('confirmEmail', API.CONFIRM_EMAIL, uid, { email }, successReply),
    }),
  }),
});
