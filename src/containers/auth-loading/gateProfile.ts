// The session gate's read of the profile. A returning driver's profile may have been asked for
// as the app started (see earlyProfile); its reply is taken over and put in the data layer's
// cache, where the PIN lock and the tabs find it, rather than asked for a second time.
import { takeEarlyProfile } from '../../services/api/earlyProfile';
import type { ProfileRecord } from '../../services/api';
import type { AppDispatch } from '../../store';
import type { DataResult } from '../../store/backend';
import { profileApi } from '../../store/profileApi';
import { readProfile } from '../account/accountRequests';

export function gateProfileReader(dispatch: AppDispatch) {
  return async (uid: string, idToken: string): Promise<DataResult<ProfileRecord>> => {
    const early = takeEarlyProfile(uid, idToken);
    if (!early) return readProfile(dispatch, uid);
    const record = await early;
    // The early request went out before the layer could; its failure is not asked again.
    if (record === null) return { error: { kind: 'network', message: 'no early profile' } };
    if (typeof record.user === 'object' && record.user !== null) {
      await dispatch(profileApi.util.upsertQueryData('profile', { uid }, record));
    }
    return { data: record };
  };
}
