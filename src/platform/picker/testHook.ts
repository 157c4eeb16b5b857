// Browser-test access to the simulated picture picker, installed only by a sim start, so a
// browser test can hand the edit-profile screen a picture as the camera or gallery would.
import { platform } from '../platform';
import type { PicturePicker } from './types';
import type { SimPicker } from './sim';

export interface PickerTestHook {
  /** The next pick answers this file (bytes as Base64); null = the user cancels. */
  enqueue(file: { name: string; type: string; base64: string } | null): void;
}

declare global {
  interface SalesmanTestHooks {
    picker?: PickerTestHook;
  }
}

const isSimPicker = (p: PicturePicker): p is SimPicker => 'enqueue' in p && typeof p.enqueue === 'function';

/** Does nothing on a real device's adapters. */
export function installPickerTestHook(): void {
  const picker = platform().picker;
  if (!isSimPicker(picker)) return;
  const hook: PickerTestHook = {
    enqueue: (file) => {
      if (file === null) {
        picker.enqueue(null);
        return;
      }
      const raw = atob(file.base64);
      const bytes = Uint8Array.from(raw, (c) => c.charCodeAt(0));
      picker.enqueue({ name: file.name, type: file.type, bytes });
    },
  };
  window.__salesmanTest = { ...window.__salesmanTest, picker: hook };
}
