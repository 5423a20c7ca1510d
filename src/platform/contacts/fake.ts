import type { ContactPicker, PickedContact } from './types';

/** Test double: yields the queued answers in order (null = cancelled) and counts the openings. */
export class FakeContactPicker implements ContactPicker {
  opened = 0;
  private readonly answers: Array<PickedContact | null> = [];

  constructor(public available = true) {}

  willPick(...answers: Array<PickedContact | null>): this {
    this.answers.push(...answers);
    return this;
  }

  async pick(): Promise<PickedContact | null> {
    this.opened++;
    return this.answers.shift() ?? null;
  }
}
