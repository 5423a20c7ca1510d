/*
 * Drives the referral page inside the whole app, with scripted HTTP replies and a fake share
 * service, and checks what the rider sees and what leaves the device. The open helper prepares the
 * shared state, mounts the app, pushes the page and returns once the card is drawn. Tests then
 * read elements by test id, tap them, and compare the fake's records or the current toast. The
 * refusal test does its own setup, because the card that open waits for does not appear there.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { bodyText, fakeHttp, reply, useCleanApp, type Answer } from '../../../tests/support/fake_http';
import { MyApp } from '../../app';
import { messages } from '../../core/messages';
import { navigator } from '../../core/navigator';
import { pageNamed } from '../../core/pages';
import { storeListingLink } from '../../config/settings';
import { appLocale } from '../../i18n/display_locale';
import { provideShareService } from '../../platform/share';
import { FakeShareService } from '../../platform/share/fake';
import { UserState } from '../../state/user_state';
import { definePages } from '../pages';
import { referralShareText } from './refer_and_earn_state';

useCleanApp();
beforeAll(async () => {
  definePages();
  // The page's chunk is loaded once up front, so no test waits on a cold import.
  await import('./refer_and_earn');
});
// The user and locale live outside the component tree and would outlast a test: without the reset,
// the Spanish test would leave its locale set for the tests after it. The tree is unmounted first,
// so no mounted page is listening while they are reset.
afterEach(() => {
  cleanup();
  UserState.reset();
  appLocale.reset();
});

/**
 * The default applies only when the argument is left out, so passing an empty object gives a
 * successful reply with no "refer_data" at all.
 */
const referReply = (extra: Record<string, unknown> = { refer_data: { referral_code: 'ASHA101', refer_credit: '50', signup_credit: '25' } }) =>
  reply(200, { ResponseCode: 200, Result: true, message: 'ok', ...extra });

/**
 * The share service, user id and currency must be in place before the render: the page's state
 * takes the share service when it is constructed and sends the user id in its first request. The
 * card is drawn only once loading has ended, so finding the code element also means the reply has
 * been handled.
 */
async function open(answer: Answer, share = new FakeShareService()) {
  provideShareService(share);
  const http = fakeHttp(answer);
  UserState.userId = '101';
  UserState.currencySymbol = '₹';
  render(<MyApp />);
  void navigator.replaceAll({ name: 'MapScreen', render: () => <p>home</p> });
  void navigator.push(pageNamed('ReferAndEarn'), { scoped: false });
  await screen.findByTestId('refer.code');
  return { ...http, share };
}

describe('ReferAndEarn', () => {
  it('shows the code and both credits after the currency, with no blank between', async () => {
    const { sent } = await open(referReply());
    expect(bodyText(sent[0])).toBe('{"uid":"101"}');
    expect(screen.getByTestId('refer.code').textContent).toBe('ASHA101');
    expect(screen.getByTestId('refer.signup').textContent).toBe('Your referred person gets ₹25 coins when they sign up using your code');
    expect(screen.getByTestId('refer.credit').textContent).toBe('and you receive ₹50 coins when the person you referred purchases a membership.');
  });

  // Both shapes run through the same optional chaining and end as an empty string. The currency is
  // added outside that fallback, so the credit reads "₹" with no number instead of disappearing.
  it.each([
    ['without "refer_data"', {}],
    ['with "refer_data" null', { refer_data: null }],
  ])('a reply %s shows the card with empty values', async (_label, extra) => {
    await open(referReply(extra));
    expect(screen.getByTestId('refer.code').textContent).toBe('');
    expect(screen.getByTestId('refer.signup').textContent).toBe('Your referred person gets ₹ coins when they sign up using your code');
  });

  // The locale is set before the page opens, so its first render already looks the texts up in
  // Spanish. The blanks at the ends of the English pieces belong to the lookup keys.
  it('in Spanish the texts with their leading blank are shown translated', async () => {
    appLocale.set('en', 'spanse');
    await open(referReply());
    expect(screen.getByTestId('refer.signup').textContent).toBe('La persona que invites recibe ₹25 monedas cuando se registre con tu código');
  });

  // Copying reports only failure, so a successful copy must leave the toast empty.
  it('the copy icon copies the code alone and shows nothing', async () => {
    const { share } = await open(referReply());
    fireEvent.click(screen.getByTestId('refer.copy'));
    await waitFor(() => expect(share.copied).toEqual(['ASHA101']));
    expect(messages.toast).toBeNull();
  });

  // The replaced shareText records the call and then hangs until close is called, which imitates
  // an open share sheet. The second tap meets the sharing flag and returns early, so one share is
  // recorded.
  it('"Refer a Friend" shares the invitation with the app\'s name as subject, once while the sheet is open', async () => {
    const share = new FakeShareService();
    // Assigned inside the promise executor, which runs during the first share, so it can be called
    // only after that share has been recorded.
    let close!: () => void;
    share.shareText = async (text, subject) => {
      share.shared.push({ text, subject });
      await new Promise<void>((r) => (close = r));
      return 'shared';
    };
    await open(referReply(), share);
    fireEvent.click(screen.getByTestId('refer.share'));
    fireEvent.click(screen.getByTestId('refer.share'));
    await waitFor(() => expect(share.shared).toHaveLength(1));
    expect(share.shared[0]).toEqual({ text: referralShareText('ASHA101', storeListingLink()), subject: 'Quorvel' });
    close();
    await waitFor(() => expect(messages.toast).toBeNull());
    fireEvent.click(screen.getByTestId('refer.share'));
    await waitFor(() => expect(share.shared).toHaveLength(2));
  });

  it('the invitation puts the code between its two texts and the store link on the next line', () => {
    expect(referralShareText('ASHA101', 'https://store.example/details?id=com.quorvel.passenger')).toBe(
      'Hey! Now use our app to share with your family or friends. User will get wallet amount on your 1st successful transaction. ' +
        'Enter my referral code ASHA101 & Enjoy your shopping !!!\nhttps://store.example/details?id=com.quorvel.passenger',
    );
    // The pattern is anchored at the end, so the package id has to be the last thing in the link.
    expect(storeListingLink()).toMatch(/\?id=com\.quorvel\.passenger$/);
  });

  it.each([
    ['no share sheet: the clipboard took it', 'copied', 'Copied to the clipboard'],
    ['neither share sheet nor clipboard', 'unavailable', 'Sharing is not available on this device'],
  ] as const)('%s, and the rider is told', async (_label, outcome, text) => {
    await open(referReply(), new FakeShareService(outcome));
    fireEvent.click(screen.getByTestId('refer.share'));
    await waitFor(() => expect(messages.toast?.text).toBe(text));
  });

  // The refusal is in the body: the HTTP status is 200, while ResponseCode is 401 and Result is
  // false. The controller then stays in its loading state, so the card is not drawn.
  it('a refusal keeps the spinner and shows nothing', async () => {
    provideShareService(new FakeShareService());
    fakeHttp(reply(200, { ResponseCode: 401, Result: false, message: 'Customer not found' }));
    render(<MyApp />);
    void navigator.replaceAll({ name: 'MapScreen', render: () => <p>home</p> });
    void navigator.push(pageNamed('ReferAndEarn'), { scoped: false });
    await screen.findByTestId('refer.loading');
    // Waits one frame, so that a card drawn late would be there before its absence is checked.
    await new Promise((r) => requestAnimationFrame(r));
    expect(screen.queryByTestId('refer.code')).toBeNull();
    expect(messages.toast).toBeNull();
  });
});
