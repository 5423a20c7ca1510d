import type { ImagePicker, PickedImage } from './types';

/**
 * Test double: each pick takes the next scripted answer (an image, or null for a cancelled
 * picker); with `hold`, a pick waits until the test calls `answer`.
 */
export class FakeImagePicker implements ImagePicker {
  picks = 0;
  private readonly answers: Array<PickedImage | null>;
  private waiting: Array<(picked: PickedImage | null) => void> = [];

  constructor(answers: Array<PickedImage | null> = [], public hold = false) {
    this.answers = [...answers];
  }

  pickImage(): Promise<PickedImage | null> {
    this.picks++;
    if (this.hold) return new Promise((resolve) => this.waiting.push(resolve));
    return Promise.resolve(this.answers.shift() ?? null);
  }

  answer(picked: PickedImage | null): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve(picked);
  }
}

/** A small image file for tests. */
export function testImage(name = 'me.jpg', size = 2048): PickedImage {
  return { file: new File([new Uint8Array(size)], name, { type: 'image/jpeg' }), name };
}
