// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startDevBackend } from './server';

describe('the stand-in console', () => {
  it.each([
    ['msg91', { phoneno: '+919000000001' }, '+919000000001'],
    ['twilio', { mobile: '+447400123456' }, '+447400123456'],
  ])('prints each one-time code that %s sends, with its number', async (path, body, number) => {
    // Each case starts its own backend, so this array holds the output of one request only. The
    // code is read from the reply, not fixed here, and comparing the whole array also shows that
    // no other line was announced.
    const lines: string[] = [];
    const backend = await startDevBackend({ announce: (line) => lines.push(line) });
    try {
      const reply = (await (await fetch(`${backend.url}customer/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()) as { otp: string };
      expect(lines).toEqual([`one-time code for ${number}: ${reply.otp}`]);
    } finally {
      await backend.close();
    }
  });
});
