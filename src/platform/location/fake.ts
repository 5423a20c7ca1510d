/*
 * Location service held in public fields, which a test can change between calls.
 */
import type { LocationPermission, LocationService, Position } from './types';

/** Test double: a settable status and position; `requests` counts permission prompts. */
export class FakeLocationService implements LocationService {
  requests = 0;
  constructor(
    public permission: LocationPermission = 'whileInUse',
    public position: Position = { latitude: 21.1702, longitude: 72.8311 },
    public answer: LocationPermission = permission,
  ) {}
  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.requests++;
    // A later check sees the outcome too: built with "denied" and an answer of "whileInUse", it
    // reports "denied" before the request and "whileInUse" after.
    this.permission = this.answer;
    return this.permission;
  }
  async getCurrentPosition(): Promise<Position> {
    return this.position;
  }
}
