import type { PickedPicture, PicturePicker, PictureSource } from './types';

export interface SimPicker extends PicturePicker {
  /** Queues the answer of the next pick (null = the user cancels). */
  enqueue(answer: PickedPicture | null): void;
  /** The source of every pick, in order. */
  calls(): PictureSource[];
}

/** Without a queued answer a pick is cancelled. */
export function createSimPicker(): SimPicker {
  const queue: (PickedPicture | null)[] = [];
  const log: PictureSource[] = [];
  return {
    pick: async (source) => {
      log.push(source);
      const next = queue.shift();
      return next === undefined || next === null ? null : { ...next, bytes: Uint8Array.from(next.bytes) };
    },
    enqueue(answer) {
      queue.push(answer);
    },
    calls: () => [...log],
  } satisfies SimPicker;
}
