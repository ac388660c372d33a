// The data layer as the screens outside the signed-in chunk reach it (see dataLayer.ts).
export { backend, dataFailure, type DataFailure } from './backend';
export { profileApi } from './profileApi';
