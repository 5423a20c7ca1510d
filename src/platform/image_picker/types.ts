/** An image the rider picked: its bytes and a file name for the upload. */
export interface PickedImage {
  file: Blob;
  name: string;
}

/** The photo gallery. */
export interface ImagePicker {
  /** Resolves with the picked image, or null when the rider closed the picker without a choice. */
  pickImage(): Promise<PickedImage | null>;
}
