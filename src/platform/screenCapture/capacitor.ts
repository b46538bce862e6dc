import { registerPlugin } from '@capacitor/core';
import type { ScreenCaptureAdapter } from './types';

// Served by the shell's own SecureScreenPlugin (android/app/src/main/java/mv/ulvendra/app/), the
// "mv.ulvendra.app/secure_screen" channel: it only sets and clears the window's secure flag.
interface SecureScreenPlugin {
  setSecure(options: { enabled: boolean }): Promise<void>;
}

const SecureScreen = registerPlugin<SecureScreenPlugin>('SecureScreen');

export const capacitorScreenCapture = {
  setSecure: (enabled: boolean) => SecureScreen.setSecure({ enabled }),
} satisfies ScreenCaptureAdapter;
