import { BrowserImagePicker } from './browser';
import type { ImagePicker } from './types';

export type { ImagePicker, PickedImage } from './types';

// A device build puts the native gallery picker here.
let picker: ImagePicker | undefined;

export function imagePicker(): ImagePicker {
  picker ??= new BrowserImagePicker();
  return picker;
}

/** Unit tests put a fake in place; the app never calls this. */
export function provideImagePicker(next: ImagePicker): void {
  picker = next;
}
