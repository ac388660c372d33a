import { createAction } from '@reduxjs/toolkit';

/**
 * The driver signed out: the sections that hold a driver's data go back to their initial
 * values, so whoever signs in next on this phone never sees them.
 */
export const signedOut = createAction('session/signedOut');

/** The sections that hold the signed-in driver's data; the push registration is the phone's. */
export const DRIVER_SECTIONS = ['user', 'alarm'] as const;
