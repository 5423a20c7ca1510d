/*
 * Runs the native phone links against a mocked launcher plugin and checks both the boolean answer
 * and the exact addresses handed over. The mock reads the shared `launcher` state, which is reset
 * before each test and which a test changes to make opening fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` is moved to the top of the file and its factory uses this state. A
 * boolean `answer` becomes `completed`; an Error is thrown instead.
 */
const launcher = vi.hoisted(() => ({ opened: [] as string[], answer: true as boolean | Error }));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    openUrl: async ({ url }: { url: string }) => {
      if (launcher.answer instanceof Error) throw launcher.answer;
      launcher.opened.push(url);
      return { completed: launcher.answer };
    },
  },
}));

const { NativePhoneLinks } = await import('./native');

beforeEach(() => {
  launcher.opened = [];
  launcher.answer = true;
});

describe('the dialer and the directions link in the Android shell', () => {
  it.each([
    ['+91 98100-12345', 'tel:+919810012345'],
    ['+1 (555) 0100 javascript:x', 'tel:+15550100'],
  ])('dials %j through the system as %j: "+" and digits only', async (number, link) => {
    expect(await new NativePhoneLinks().dial(number)).toBe(true);
    expect(launcher.opened).toEqual([link]);
  });

  it.each(['', '+', 'call me'])('opens nothing for a number without digits (%j)', async (number) => {
    expect(await new NativePhoneLinks().dial(number)).toBe(false);
    expect(launcher.opened).toEqual([]);
  });

  it.each([
    ['https://www.google.com/maps/dir/?api=1&origin=1.0,2.0&destination=3.0,4.0', true],
    ['http://maps.example/dir', true],
    ['javascript:alert(1)', false],
    ['intent://maps#Intent;end', false],
    ['file:///sdcard/x', false],
    ['not a url', false],
  ])('opens directions %j only when it is http or https (%s)', async (url, opened) => {
    expect(await new NativePhoneLinks().openDirections(url)).toBe(opened);
    // Compared with the parsed `href` because `webLink` passes on the normalised address, not the
    // caller's text.
    expect(launcher.opened).toEqual(opened ? [new URL(url).href] : []);
  });

  it.each([
    ['the system has nothing to open it with', false],
    ['the launcher fails', new Error('No Activity found')],
  ])('answers false when %s', async (_case, answer) => {
    launcher.answer = answer;
    // "+91 1" gives the valid link "tel:+911", so false here comes from the launcher, not from the
    // number check.
    expect(await new NativePhoneLinks().dial('+91 1')).toBe(false);
    expect(await new NativePhoneLinks().openDirections('https://maps.example/')).toBe(false);
  });
});
