/*
 * Checks the rating sheet from the touch arithmetic up to the rendered view. Most tests build the
 * state directly on a stack of two screens, let it load its chips from a scripted reply, then act
 * on it and read the requests sent. The view tests open the sheet through its own function and
 * render the app. Replies are used in order, so the chip list comes first and the answer to the
 * review second.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bodyText, fakeHttp, holdReplies, openStack, reply, settle, stackNames, useCleanApp, type Answer } from '../../tests/support/fake_http';
import { MyApp } from '../app';
import { navigator } from '../core/navigator';
import { definePage } from '../core/pages';
import { UserState } from '../state/user_state';
import { rateBottomSheet } from './rate_bottom_sheet';
import { ratingFromStars, RatingValue, starFill, _RateBottomSheetState } from './rate_bottom_sheet_state';

const HEADER = { driverName: 'Ravi Kumar', driverImage: 'http://127.0.0.1/images/ravi.svg', currency: '₹', amountPaid: '120' };
const CHIPS = reply(200, { ResponseCode: 200, Result: true, message: 'ok', review_list: [{ id: 1, title: 'Polite', status: '1' }, { id: 2, title: 'Clean', status: '1' }, { id: 3, title: 'Safe', status: '1' }] });
const SAVED = reply(200, { ResponseCode: 200, Result: true, message: 'Thank you' });

useCleanApp({ fakeTimers: true });
beforeEach(() => {
  definePage('MapScreen', () => ({ name: 'MapScreen', render: () => <div data-testid="home" /> }));
  openStack('MapScreen', 'RideCompletePaymentScreen');
  UserState.userId = 57;
});

/**
 * `settle` lets the chip load finish before the test acts. That load is `http.sent[0]`, which is
 * why the review is read from `http.sent[1]`.
 */
async function opened(...answers: Answer[]) {
  const http = fakeHttp(...answers);
  const state = new _RateBottomSheetState('101', '1001', HEADER);
  state.initState();
  await settle();
  return { http, state };
}

describe('star bar', () => {
  // Five 40-px stars 4 px apart, centred in a 358-px sheet: they start at 71.
  const STARS = [71, 115, 159, 203, 247].map((left) => ({ left, width: 40 }));
  // A star's left half gives a half and the rest a whole: 90 is 19 px into the first star, so 0.5,
  // and 91 is 20 px in, so 1. In a gap the star before it counts, as at 113 and 245. Left of the
  // row gives 0, right of it 5.
  it.each([
    [50, 0],
    [71, 0.5],
    [90, 0.5],
    [91, 1],
    [113, 1],
    [210, 3.5],
    [233, 4],
    [245, 4],
    [266, 4.5],
    [280, 5],
    [350, 5],
  ])('a touch at %s across the stars gives %s', (x, rating) => {
    expect(ratingFromStars(x, STARS)).toBe(rating);
  });

  // Each arrow moves the rating by 0.5 from the starting 1, and the ends hold: three downs go 0.5,
  // 0, 0, and a step right from 5 stays at 5.
  it.each([
    [['ArrowRight'], 1.5],
    [['ArrowUp', 'ArrowUp'], 2],
    [['ArrowLeft'], 0.5],
    [['ArrowDown', 'ArrowDown', 'ArrowDown'], 0],
    [['End', 'ArrowRight'], 5],
    [['Home'], 0],
  ])('the keys %j from one star give %s', async (keys, rating) => {
    const { state } = await opened(CHIPS);
    for (const key of keys) expect(state.ratingKey(key)).toBe(true);
    expect(state.rating).toBe(rating);
    // False tells the caller that the key was not used.
    expect(state.ratingKey('a')).toBe(false);
  });

  it('draws full, half and empty stars for 3.5', () => {
    expect([0, 1, 2, 3, 4].map((i) => starFill(3.5, i))).toEqual(['full', 'full', 'full', 'half', 'empty']);
  });
});

describe('rating sheet', () => {
  it('"Done" untouched sends one star as 1.0 and no chips', async () => {
    const { http, state } = await opened(CHIPS, SAVED);
    await state.done();
    // Comparing the whole text pins the key order and the types as well: the user id 57 goes out
    // as a string, the rating keeps its decimal and the chip ids stay numbers.
    expect(bodyText(http.sent[1])).toBe('{"uid":"57","d_id":"101","review":"","tot_star":"1.0","request_id":"1001","def_review":[]}');
  });

  it('sends half stars, the text and the chips in the order tapped; a chip tapped twice is left out', async () => {
    const { http, state } = await opened(CHIPS, SAVED);
    state.setRating(4.5);
    state.toggleChip(3);
    state.toggleChip(1);
    state.toggleChip(2);
    // The second tap takes chip 2 out again. The others stay as tapped, 3 before 1, and are not
    // sorted by id.
    state.toggleChip(2);
    state.reviewController.text = 'Smooth ride';
    await state.done();
    expect(bodyText(http.sent[1])).toBe('{"uid":"57","d_id":"101","review":"Smooth ride","tot_star":"4.5","request_id":"1001","def_review":[3,1]}');
  });

  it('"Done" sends once while the review is on its way, and again after a refusal', async () => {
    const held = holdReplies();
    const state = new _RateBottomSheetState('101', '1001', HEADER);
    state.initState();
    await held.answer(0, CHIPS);
    // Neither call is awaited, because the reply is held back until the test gives it. The two
    // requests counted below are the chip load and a single review.
    void state.done();
    void state.done();
    await settle();
    expect(held.sent).toHaveLength(2);
    expect(state.sending).toBe(true);
    // The refusal arrives in a reply with HTTP status 200; only the body says no. The sending flag
    // must still drop, or the third "Done" would be ignored.
    await held.answer(1, reply(200, { ResponseCode: 401, Result: false, message: 'Try again' }));
    expect(state.sending).toBe(false);
    void state.done();
    await settle();
    expect(held.sent).toHaveLength(3);
  });

  // The first answer is a well-formed refusal, the second a server error whose body is not JSON.
  // Both must end the loading state and leave an empty list.
  it.each([
    ['refused', reply(200, { ResponseCode: 401, Result: false, message: 'No chips' })],
    ['failed', reply(500, 'oops')],
  ])('a %s chip load leaves the sheet open without chips', async (_label, answer) => {
    const { state } = await opened(answer, SAVED);
    void rateBottomSheet('101', '1001', HEADER);
    expect(state.loading).toBe(false);
    expect(state.chips).toEqual([]);
    expect(stackNames()).toEqual(['MapScreen', 'RideCompletePaymentScreen', 'rateBottomSheet']);
  });

  it('a second opening starts at one star with nothing chosen and an empty text', async () => {
    const { state } = await opened(CHIPS);
    state.setRating(3);
    state.toggleChip(1);
    state.reviewController.text = 'x';
    const again = new _RateBottomSheetState('101', '1002', HEADER);
    // The rating lives in a static field shared by all sheets, so the 3 set above would carry over
    // if a new state did not put it back to 1. `initState` is not called here, so the constructor
    // alone must do it.
    expect([RatingValue.ratingValue, again.chipIds, again.reviewController.text]).toEqual([1, [], '']);
  });

  it('"Skip" goes home and sends nothing', async () => {
    const { http, state } = await opened(CHIPS);
    state.skip();
    expect(stackNames()).toEqual(['MapScreen']);
    // The one request is the chip load from the opening.
    expect(http.sent).toHaveLength(1);
  });
});

describe('rating sheet view', () => {
  afterEach(() => cleanup());

  it('shows the opener\'s header, the chips in order, and closes nothing on a tap outside', async () => {
    fakeHttp(CHIPS, SAVED);
    void rateBottomSheet('101', '1001', HEADER);
    render(<MyApp />);
    // The chips appear only after their reply, and the `getBy` queries below do not wait.
    await act(() => settle());
    expect(screen.getByTestId('rate.paid').textContent).toBe('Paid ₹120');
    expect(screen.getByTestId('rate.question').textContent).toBe('How was your ride with Ravi Kumar');
    expect(screen.getByTestId('rate.photo').getAttribute('src')).toBe(HEADER.driverImage);
    // Filtering on the pressed state leaves just the chips, since other buttons carry no such
    // attribute.
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual(['Polite', 'Clean', 'Safe']);
    fireEvent.click(screen.getByTestId('rate.chip.2'));
    expect(screen.getByTestId('rate.chip.2').getAttribute('aria-pressed')).toBe('true');
    const scrim = document.querySelector('[data-overlay="rateBottomSheet"]')!;
    fireEvent.click(scrim);
    expect(navigator.top?.name).toBe('rateBottomSheet');
  });

  it('a ride known without driver name or photo asks plainly and shows no broken image', async () => {
    fakeHttp(CHIPS, SAVED);
    void rateBottomSheet('101', '1001', { ...HEADER, driverName: '', driverImage: '' });
    render(<MyApp />);
    await act(() => settle());
    expect(screen.getByTestId('rate.question').textContent).toBe('How was your ride?');
    // A DIV takes the place of the image element, so no picture is requested from an empty
    // address.
    expect(screen.getByTestId('rate.photo').tagName).toBe('DIV');
  });
});
