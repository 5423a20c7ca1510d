import type { ImagePicker, PickedImage } from './types';

/**
 * A hidden `<input type=file accept="image/*">`: on a phone it opens the gallery (or the camera
 * chooser). The input is removed again whatever the outcome, so no listener outlives the pick.
 */
export class BrowserImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  pickImage(): Promise<PickedImage | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    this.doc.body.appendChild(input);
    return new Promise<PickedImage | null>((resolve) => {
      const finish = (picked: PickedImage | null) => {
        input.removeEventListener('change', onChange);
        input.removeEventListener('cancel', onCancel);
        input.remove();
        resolve(picked);
      };
      const onChange = () => {
        const file = input.files?.[0];
        finish(file ? { file, name: file.name || 'image' } : null);
      };
      const onCancel = () => finish(null);
      input.addEventListener('change', onChange);
      input.addEventListener('cancel', onCancel);
      input.click();
    });
  }
}
