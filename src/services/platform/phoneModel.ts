import * as Device from 'expo-device';

/** The phone's model name, e.g. "iPhone 5s", for the layout rules of small phones. */
export function phoneModel(): string | null {
  return Device.modelName;
}
