import AsyncStorage from '@react-native-async-storage/async-storage';

import { logError } from '../../lib/log';

// The device's key-value store of texts (localStorage in the browser). Callers treat
// storage as best effort: a failed read is the same as a missing key, and a failed
// write or removal is logged and left behind.
export const storage = {
  async getItem(key: string): Promise<string | null> {
    try {
      return await AsyncStorage.getItem(key);
    } catch (error) {
      logError(`storage/getItem ${key}`, error);
      return null;
    }
  },

  async setItem(key: string, value: string): Promise<void> {
    try {
      await AsyncStorage.setItem(key, value);
    } catch (error) {
      logError(`storage/setItem ${key}`, error);
    }
  },

  async removeItem(key: string): Promise<void> {
    try {
      await AsyncStorage.removeItem(key);
    } catch (error) {
      logError(`storage/removeItem ${key}`, error);
    }
  },
};
