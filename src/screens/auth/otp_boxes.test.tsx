/*
 * Tests the six code boxes twice: the controller alone, through lists of editing steps, and the
 * drawn boxes, through real input, key and paste events. The step lists check the resulting text,
 * one test checks the order of the callbacks, and the drawn tests check that focus and box values
 * follow the controller.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { OtpBoxes } from './otp_boxes';
import { OtpFieldController } from './otp_field_controller';

afterEach(cleanup);

/**
 * One form for each editing method of the controller. The text of a 'type' step is the whole new
 * value of the box, not just the key pressed.
 */
type Step = ['type', number, string] | ['paste', string] | ['backspace', number];

function run(steps: Step[]): OtpFieldController {
  const c = new OtpFieldController();
  for (const step of steps) {
    if (step[0] === 'type') c.typeInto(step[1], step[2]);
    else if (step[0] === 'paste') c.paste(step[1]);
    else c.backspaceInEmpty(step[1]);
  }
  return c;
}

describe('the code boxes', () => {
  // In the replacement row box 2 holds '3' and receives '39'; the old digit is taken out and the 9
  // takes its place, giving '129456'.
  it.each<[string, Step[], string]>([
    ['digits typed in order', [['type', 0, '4'], ['type', 1, '2']], '42'],
    ['a digit typed past the entry lands in the next free box', [['type', 3, '7']], '7'],
    ['a letter or sign', [['type', 0, '4'], ['type', 1, 'a'], ['type', 1, '-']], '4'],
    ['a digit typed over a filled box replaces it', [['paste', '123456'], ['type', 2, '39']], '129456'],
    ['a paste with blanks and signs', [['paste', ' 12-34 56 ']], '123456'],
    ['a paste in words', [['paste', 'Your code is 482913.']], '482913'],
    ['a paste without digits', [['paste', '12'], ['paste', 'abc']], '12'],
    ['a paste longer than six digits', [['paste', '1234567890']], '123456'],
    ['Backspace in an empty box clears the one before', [['paste', '123'], ['backspace', 3]], '12'],
    ['Backspace in the first box', [['backspace', 0]], ''],
  ])('%s', (_label, steps, text) => {
    expect(run(steps).text).toBe(text);
  });

  it('reports a completed entry before the change, and every change after', () => {
    const c = new OtpFieldController();
    // Both callbacks write to one list, so their order relative to each other can be checked.
    const calls: string[] = [];
    c.onCompleted = (code) => calls.push(`completed ${code}`);
    c.onChanged = (code) => calls.push(`changed ${code}`);
    c.paste('12345');
    c.typeInto(5, '6');
    // Emptying the last box leaves five digits, so only the change is reported.
    c.typeInto(5, '');
    expect(calls).toEqual(['changed 12345', 'completed 123456', 'changed 123456', 'changed 12345']);
  });

  it('draws six numeric one-time-code boxes whose focus moves on, and back on Backspace', async () => {
    const c = new OtpFieldController();
    render(<OtpBoxes controller={c} testId="code.box" />);
    const box = (i: number) => screen.getByTestId(`code.box.${i}`) as HTMLInputElement;
    expect([0, 1, 2, 3, 4, 5].map((i) => [box(i).inputMode, box(i).autocomplete])).toEqual(Array(6).fill(['numeric', 'one-time-code']));
    box(0).focus();
    fireEvent.input(box(0), { target: { value: '5' } });
    await Promise.resolve();
    expect(document.activeElement).toBe(box(1));
    // Box 1 is empty, so the key clears the 5 in box 0 and the focus goes back there.
    fireEvent.keyDown(box(1), { key: 'Backspace' });
    await Promise.resolve();
    expect(c.text).toBe('');
    expect(document.activeElement).toBe(box(0));
  });

  it('fills every box from a paste into any box', async () => {
    const c = new OtpFieldController();
    render(<OtpBoxes controller={c} testId="code.box" />);
    // The paste goes into the fourth box, yet the code must fill from the first.
    fireEvent.paste(screen.getByTestId('code.box.3'), { clipboardData: { getData: () => '90 21 37' } });
    await Promise.resolve();
    expect([0, 1, 2, 3, 4, 5].map((i) => (screen.getByTestId(`code.box.${i}`) as HTMLInputElement).value).join('')).toBe('902137');
  });
});
