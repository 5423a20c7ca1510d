import { ChangeNotifier } from '../../core/notifier';

export const OTP_LENGTH = 6;

const digitsOf = (text: string): string => text.replace(/\D/g, '');

/**
 * The six code boxes as one entry of digits without gaps. Box i shows the i-th digit; typing fills
 * the boxes in order, a paste fills them from the first, anything but a digit is dropped. The
 * boxes report a completed entry before the change itself.
 */
export class OtpFieldController extends ChangeNotifier {
  onCompleted: ((code: string) => void) | undefined;
  onChanged: ((code: string) => void) | undefined;
  /** The box that should have the focus after the last edit. */
  focusIndex = 0;
  private value = '';

  get text(): string {
    return this.value;
  }

  charAt(index: number): string {
    return this.value[index] ?? '';
  }

  /** What box `index` received from the keyboard (its whole new value). */
  typeInto(index: number, raw: string): void {
    const old = this.value[index];
    let digits = digitsOf(raw);
    // A box that held a digit receives it back together with the new one.
    if (old !== undefined && digits.length === 2 && digits.includes(old)) digits = digits.replace(old, '');
    if (digits.length > 1) {
      this.paste(digits);
      return;
    }
    if (digits === '') {
      if (old !== undefined && raw === '') this.edit(this.value.slice(0, index) + this.value.slice(index + 1), index);
      else this.notify(); // a letter or sign: the box shows what it held
      return;
    }
    const at = Math.min(index, this.value.length);
    this.edit(this.value.slice(0, at) + digits + this.value.slice(at + 1), Math.min(at + 1, OTP_LENGTH - 1));
  }

  /** Backspace in an empty box steps back and clears the box before it. */
  backspaceInEmpty(index: number): void {
    if (index === 0 || this.value.length === 0) return;
    const at = Math.min(index, this.value.length) - 1;
    this.edit(this.value.slice(0, at) + this.value.slice(at + 1), at);
  }

  /** A pasted or autofilled code fills the boxes from the first; a paste without digits is ignored. */
  paste(text: string): void {
    const digits = digitsOf(text).slice(0, OTP_LENGTH);
    if (digits === '') return;
    this.edit(digits, Math.min(digits.length, OTP_LENGTH - 1));
  }

  clear(): void {
    this.edit('', 0);
  }

  private edit(next: string, focus: number): void {
    this.focusIndex = focus;
    if (next === this.value) {
      this.notify();
      return;
    }
    this.value = next;
    if (next.length === OTP_LENGTH) this.onCompleted?.(next);
    this.onChanged?.(next);
    this.notify();
  }
}
