// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { createWebPicker } from './web';

/**
 * Finds the input of a pick still in progress; the instanceof check also narrows the type for the
 * callers.
 */
function pendingInput(): HTMLInputElement {
  const input = document.body.querySelector('input[type=file]');
  if (!(input instanceof HTMLInputElement)) throw new Error('no file input');
  return input;
}

it('gives the chosen file unchanged, asks the rear camera for "camera", and removes its input', async () => {
  const picker = createWebPicker();
  const picked = picker.pick('camera');
  // No await is needed first: pick adds its input to the body synchronously, before its promise
  // settles.
  const input = pendingInput();
  expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', 'environment']);
  const file = new File([new Uint8Array([0xff, 0xd8, 0x01])], 'IMG_0001.JPG', { type: 'image/jpeg' });
  // An own property hides the built-in files getter, so the change handler finds this file without
  // a real chooser.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
  const got = await picked;
  expect(got?.name).toBe('IMG_0001.JPG');
  expect(got?.type).toBe('image/jpeg');
  expect([...(got?.bytes ?? [])]).toEqual([0xff, 0xd8, 0x01]);
  // The input is removed before the promise resolves, so it must be gone by now.
  expect(document.body.querySelector('input[type=file]')).toBeNull();
});

it('answers null when the chooser is cancelled; the gallery has no capture hint', async () => {
  const picked = createWebPicker().pick('gallery');
  const input = pendingInput();
  expect(input.hasAttribute('capture')).toBe(false);
  input.dispatchEvent(new Event('cancel'));
  expect(await picked).toBeNull();
  expect(document.body.querySelector('input[type=file]')).toBeNull();
});
