/*
 * Plays the rider's part in the file picker by sending events to the hidden input that `pickImage`
 * adds to the page. Each test starts the pick without awaiting it, finds the input, fires an event
 * and then checks both the result and that the input is gone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserImagePicker } from './browser';

afterEach(() => {
  // An input left by a failed test would otherwise be the first one `pendingInput` finds.
  document.body.innerHTML = '';
});

function pendingInput(): HTMLInputElement {
  const input = document.querySelector('input[type=file]');
  if (!(input instanceof HTMLInputElement)) throw new Error('no file input');
  return input;
}

describe('browser image picker', () => {
  it('asks for images only and gives the picked file with its name, then removes its input', async () => {
    const picking = new BrowserImagePicker().pickImage();
    const input = pendingInput();
    expect(input.accept).toBe('image/*');
    const file = new File([new Uint8Array(10)], 'face.png', { type: 'image/png' });
    // An own property hides the built-in `files`, which a script cannot fill with a plain array.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(picking).resolves.toEqual({ file, name: 'face.png' });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it.each([
    ['the picker is cancelled', 'cancel'],
    ['a change brings no file', 'change'],
  ])('gives nothing when %s', async (_label, event) => {
    const picking = new BrowserImagePicker().pickImage();
    pendingInput().dispatchEvent(new Event(event));
    await expect(picking).resolves.toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
