import { Capacitor } from '@capacitor/core';

/** True inside the Android shell; false in a browser (the demo and the end-to-end tests). */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
