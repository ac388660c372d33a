// The data layer as the screens outside the signed-in chunk reach it (see dataLayer.ts).
export { backend, dataFailure, type DataFailure } from './backend';
export { accountApi } from './accountApi';
export { profileApi } from './profileApi';
