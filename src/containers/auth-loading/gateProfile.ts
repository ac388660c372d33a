// The session gate's read of the profile. A returning driver's profile may have been asked for
// as the app started (see earlyProfile): the gate routes on that reply, which then joins the
// data layer's cache, rather than asking a second time. The layer's code is not in the start
// bundle, so the reply joins it once that code has arrived, and the gate does not wait for it.
import { logError } from '../../lib/log';
import type { ProfileRecord } from '../../services/api';
import { takeEarlyProfile } from '../../services/api/earlyProfile';
import type { AppDispatch } from '../../store';
import type { DataResult } from '../../store/backend';
import { dataLayer } from '../../store/dataLayer';
import { readProfile } from '../account/layerRequest';

/** Puts an early profile in the cache, unless a read of the layer's own came first. */
function keep(dispatch: AppDispatch, uid: string, record: ProfileRecord): void {
  dataLayer()
    .then(({ profileApi }) =>
      dispatch((next, getState) => {
        const entry = profileApi.endpoints.profile.select({ uid })(getState());
        if (entry.isUninitialized)
          void next(profileApi.util.upsertQueryData('profile', { uid }, record));
      }),
    )
    .catch((error: unknown) => logError('gate/keepProfile', error));
}

export function gateProfileReader(dispatch: AppDispatch) {
  return async (uid: string, idToken: string): Promise<DataResult<ProfileRecord>> => {
    const early = takeEarlyProfile(uid, idToken);
    if (!early) return readProfile(dispatch, uid);
    const record = await early;
    // The early request went out before the layer could; its failure is not asked again.
    if (record === null) return { error: { kind: 'network', message: 'no early profile' } };
    if (typeof record.user === 'object' && record.user !== null) keep(dispatch, uid, record);
    return { data: record };
  };
}
