import { setDataLayerLoader } from '../store/dataLayer';
import { fetchChunk } from './chunkCache';
import { whenIdle } from '../lib/whenIdle';
import { warmDateFormatting } from './idleWork';

// The two branches' chunks. Every screen of a branch is fetched through the same loader, so
// a chunk fetched ahead of time is the one its screens draw from.

export const signInChunk = () => import('./signInScreens');
export const signedInChunk = () => import('./signedInScreens');

setDataLayerLoader(() => fetchChunk(signedInChunk));

function ignore(): void {
  // Fetched again, with its retry, when a screen of the chunk is shown.
}

export function preloadSignIn(): void {
  fetchChunk(signInChunk).catch(ignore);
}

/** Fetches the signed-in screens while the PIN is typed, and readies their dates meanwhile. */
export function preloadSignedIn(): void {
  fetchChunk(signedInChunk).then(() => whenIdle(warmDateFormatting), ignore);
}
