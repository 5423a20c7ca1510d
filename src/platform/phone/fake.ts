/*
 * Stands in for the device links in tests. `dial` goes through the real `telLink`, so it refuses
 * the same numbers, while `openDirections` records its address as given, without the `webLink`
 * check.
 */
import { telLink, type PhoneLinks } from './types';

/** Test double: records the links a real device would have followed. */
export class FakePhoneLinks implements PhoneLinks {
  readonly dialled: string[] = [];
  readonly directions: string[] = [];

  constructor(public canOpenDirections = true) {}

  async dial(number: string): Promise<boolean> {
    const link = telLink(number);
    if (!link) return false;
    this.dialled.push(link);
    return true;
  }

  async openDirections(url: string): Promise<boolean> {
    if (!this.canOpenDirections) return false;
    this.directions.push(url);
    return true;
  }
}
