import type { PickedPicture, PicturePicker, PictureSource } from './types';

/** A hidden file input; "capture" asks mobile browsers for the rear camera. */
export function createWebPicker(): PicturePicker {
  return {
    pick(source: PictureSource): Promise<PickedPicture | null> {
      if (typeof document === 'undefined') return Promise.resolve(null);
      return new Promise((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        let isSettled = false;
        const settle = (fn: () => void) => {
          if (isSettled) return;
          isSettled = true;
          input.remove();
          fn();
        };
        // A browser without the "cancel" event leaves a cancelled pick pending, which changes
        // nothing; guessing a cancel from focus could drop a picture that arrives late.
        input.addEventListener('cancel', () => settle(() => resolve(null)));
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (file === undefined) {
            settle(() => resolve(null));
            return;
          }
          file.arrayBuffer().then(
            (buf) => settle(() => resolve({ name: file.name, type: file.type, bytes: new Uint8Array(buf) })),
            (e: unknown) => settle(() => reject(e instanceof Error ? e : new Error(String(e)))),
          );
        });
        document.body.appendChild(input);
        input.click();
      });
    },
  } satisfies PicturePicker;
}
