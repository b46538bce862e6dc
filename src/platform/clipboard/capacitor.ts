import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardAdapter } from './types';

/** The phone: the system clipboard through the plugin. */
export const capacitorClipboard = {
  async writeText(text: string): Promise<boolean> {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  },
} satisfies ClipboardAdapter;
