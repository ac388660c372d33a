import AsyncStorage from '@react-native-async-storage/async-storage';
import * as firebaseAuth from 'firebase/auth';
import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

// The type checker reads the browser typings of firebase/auth, which leave out the
// React Native entry's getReactNativePersistence; the phone bundle has it.
const { getReactNativePersistence } = firebaseAuth as typeof firebaseAuth & {
  getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
};

// Phones: the account is kept in the app's key-value storage across restarts.
export function authPersistence(): Persistence {
  return getReactNativePersistence(AsyncStorage);
}
