/*
 * Checks the shared controls one by one: buttons, text fields, the snack bar, the pinned header's
 * height, and the pages and widgets that keep their English texts. Most tests render a control and
 * read the resulting DOM, while the snack bar, header and "Continue" tests call the functions
 * directly. Theme, locale and messages are module-level state that outlives a test, so they are
 * put back after each one; tests that need a navigator build their own.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messages } from '../core/messages';
import { Navigator } from '../core/navigator';
import { definePage } from '../core/pages';
import { appLocale } from '../i18n/display_locale';
import { ThemeState } from '../theme/color_notifier';
import { CommonButton, CommonOutLineButton } from './common_button';
import { CommonTextfiled2, CommonTextfiled200, CommonTextfiled400 } from './common_text_field';
import { Form } from './form';
import { FormState } from './form_state';
import { ServiceNotAvailableWidget } from './service_not_available_widget';
import { headerExtent } from './sliver_app_bar_delegate';
import { snackbar } from './snackbar';
import { TextEditingController } from './text_editing_controller';
import { continueHome, ThankYouScreen } from './thank_you_screen';

// A test that leaves dark mode or another language on would change the colours and texts the next
// one sees, so each shared state goes back to its default once the tree is unmounted.
afterEach(() => {
  cleanup();
  messages.reset();
  appLocale.reset();
  ThemeState.notifier.isAvailable(false);
});

describe('CommonButton', () => {
  it('runs its action, and is disabled without one', () => {
    const onPressed = vi.fn();
    render(
      <>
        <CommonButton color="var(--accent)" onPressed={onPressed} label="Allow" />
        <CommonButton color="var(--accent)" label="Book" />
      </>,
    );
    fireEvent.click(screen.getByText('Allow'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The label is a text node directly inside the button, so getByText returns the button itself
    // and its disabled flag can be read.
    expect((screen.getByText('Book') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('CommonOutLineButton', () => {
  it('draws txt1 by the one app notifier, before any text field was built and as it changes', () => {
    // Dark mode is set before rendering, so white here proves the first build is right; the change
    // inside act then proves that the mounted button follows the notifier.
    ThemeState.notifier.isAvailable(true);
    render(<CommonOutLineButton borderColor="var(--grey)" onPressed={() => {}} txt1="Skip" />);
    expect(screen.getByText('Skip').style.color).toBe('var(--white)');
    act(() => ThemeState.notifier.isAvailable(false));
    expect(screen.getByText('Skip').style.color).toBe('var(--black)');
  });

  it('draws txt2 in its own colour right after txt1, and shows nothing for a missing part', () => {
    const { container } = render(<CommonOutLineButton borderColor="var(--error)" onPressed={() => {}} txt2="Decline" clore="var(--error)" />);
    const button = container.querySelector('button');
    // With txt1 left out no span is drawn for it, so the button's whole text is txt2 alone.
    expect(button?.textContent).toBe('Decline');
    expect(screen.getByText('Decline').style.color).toBe('var(--error)');
  });
});

describe('text fields', () => {
  // The columns are dark mode, the plain field's colour and the form field's colour. Only the last
  // one differs between the rows, because the plain field has a fixed black and does not listen to
  // the theme.
  it.each([
    [false, 'var(--black)', 'var(--black)'],
    [true, 'var(--black)', 'var(--white)'],
  ])('in dark mode %s: the plain field stays %s, the form field is %s', (dark, plain, formField) => {
    ThemeState.notifier.isAvailable(dark);
    render(
      <>
        <CommonTextfiled2 controller={new TextEditingController()} hint="Password" testId="f.plain" />
        <CommonTextfiled200 controller={new TextEditingController()} hint="Name" testId="f.form" />
      </>,
    );
    expect(screen.getByTestId('f.plain').style.color).toBe(plain);
    expect(screen.getByTestId('f.form').style.color).toBe(formField);
  });

  // A single space counts as text: the standard check does not trim, so only the empty string
  // fails. A null error means that the form is valid.
  it.each([
    ['', 'Please enter some text'],
    [' ', null],
  ])('CommonTextfiled200 holding %o shows %o once the form is validated', (text, error) => {
    const form = new FormState();
    render(
      <Form state={form}>
        <CommonTextfiled200 controller={new TextEditingController(text)} hint="Name" />
      </Form>,
    );
    // A field that would fail shows nothing until validate is called.
    expect(screen.queryByText('Please enter some text')).toBeNull();
    let valid = false;
    // act applies the redraw that validate causes, so the error is in the DOM before it is looked
    // up.
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(error === null);
    // A missing error element becomes null here, so that it can be compared with the table's null.
    expect(screen.queryByText('Please enter some text')?.textContent ?? null).toBe(error);
  });

  it('writes typed text into its controller', () => {
    const controller = new TextEditingController();
    render(<CommonTextfiled2 controller={controller} hint="Password" testId="f.plain" />);
    // fireEvent.input sets the element's value before it sends the event, so the field's handler
    // reads "abc" and writes it to the controller.
    fireEvent.input(screen.getByTestId('f.plain'), { target: { value: 'abc' } });
    expect(controller.text).toBe('abc');
  });

  it("CommonTextfiled400 runs the caller's check and keeps its error through rebuilds", () => {
    const form = new FormState();
    // Each render puts a fresh closure here, so a call raises the latest n by one and redraws the
    // form.
    let rebuild = () => {};
    function SignUp() {
      const [n, setN] = useState(0);
      rebuild = () => setN(n + 1);
      return (
        <Form state={form}>
          <CommonTextfiled400 controller={new TextEditingController('abc')} keyboardType="emailAddress" hint="Email" validator={(v) => (v.includes('@') ? null : `bad email ${n}`)} testId="f.email" />
        </Form>
      );
    }
    render(<SignUp />);
    expect(screen.getByTestId('f.email').getAttribute('inputmode')).toBe('email');
    act(() => void form.validate());
    expect(screen.getByText('bad email 0')).toBeTruthy();
    act(() => rebuild());
    // After the rebuild the validator would answer "bad email 1". The old text shows that the
    // error is kept from the last validate and not worked out again on a redraw, even though the
    // validator and the controller are both new objects.
    expect(screen.getByText('bad email 0')).toBeTruthy();
  });
});

describe('snackbar', () => {
  it('shows the text on black for its screen, and its controller hides it', () => {
    const owner = new Navigator();
    void owner.push({ name: 'OnbordingScreen', render: () => null });
    // The entry itself serves as the snack bar's owner, which is how the message is tied to its
    // screen.
    const context = owner.top ?? null;
    const controller = snackbar(context, 'Invalid number');
    expect(messages.snack).toMatchObject({ text: 'Invalid number', owner: context, background: 'var(--snack-bg)' });
    controller.close();
    expect(messages.snack).toBeNull();
  });

  it("a closed controller leaves a later snack bar alone", () => {
    const first = snackbar(null, 'one');
    snackbar(null, 'two');
    // There is one slot for a snack bar, and "two" has already taken it. A close that emptied the
    // slot whatever it held would remove the wrong message.
    first.close();
    expect(messages.snack?.text).toBe('two');
  });
});

describe('pinned header extent', () => {
  // The columns are min, max, scrolled and the resulting height. The height is max less the
  // scrolled distance, kept between min and max: 200 - 90 gives 110, 200 - 500 falls below and
  // stops at 60, and scrolling to -30 does not stretch it past 200. With min equal to max it stays
  // at 120.
  it.each([
    [60, 200, 0, 200],
    [60, 200, 90, 110],
    [60, 200, 500, 60],
    [60, 200, -30, 200],
    [120, 120, 0, 120],
    [120, 120, 400, 120],
  ])('min %d, max %d, scrolled %d: %d high', (min, max, offset, extent) => {
    expect(headerExtent(min, max, offset)).toBe(extent);
  });
});

describe('ThankYouScreen "Continue"', () => {
  it('leaves a fresh dashboard as the only route, so back has nowhere to go', () => {
    // The page's name records the argument it was opened with. "MapScreen(false)" below therefore
    // shows both that isFromBooking was passed as false and that the entry is a new one, since the
    // first dashboard was named plain "MapScreen".
    definePage<{ isFromBooking?: boolean }>('MapScreen', (args) => ({ name: `MapScreen(${String(args?.isFromBooking)})`, render: () => null }));
    const nav = new Navigator();
    void nav.replaceAll({ name: 'MapScreen', render: () => null });
    void nav.push({ name: 'BookingConfirmation', render: () => null });
    void nav.push({ name: 'ThankYouScreen', render: () => null });
    continueHome(nav);
    expect(nav.entries.map((e) => e.name)).toEqual(['MapScreen(false)']);
    // With one entry left, back has nothing to close and reports false.
    expect(nav.back()).toBe(false);
  });
});

// "Continue" is also a key of the table: these controls must still show their own texts as written.
describe('texts shown as written', () => {
  it('under another language the thank-you page and the retry button keep their English texts', () => {
    appLocale.set('en', 'Hindi');
    const onRetry = vi.fn();
    render(
      <>
        <ThankYouScreen message="Booking confirmed" />
        <ServiceNotAvailableWidget message="Service not available" onRetry={onRetry} icon={null} />
      </>,
    );
    // textContent joins the parts with no space between them, so this one string checks the
    // message, the thanks line and the button label together, and that nothing else is shown.
    expect(screen.getByTestId('thankYou.screen').textContent).toBe('Booking confirmedWe appreciate your support.Continue');
    fireEvent.click(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
