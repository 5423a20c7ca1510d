import type { ComponentChild } from 'preact';
import { useRef } from 'preact/hooks';
import { useNotifier } from '../../core/use_notifier';
import { OTP_LENGTH, type OtpFieldController } from './otp_field_controller';

/** Six code boxes on the number keyboard; the focus follows the entry, back on Backspace. */
export function OtpBoxes({ controller, testId }: { controller: OtpFieldController; testId: string }): ComponentChild {
  useNotifier(controller);
  const boxes = useRef<Array<HTMLInputElement | null>>([]);
  // Moved at once, inside the key's own event, so fast typing never lands in the old box.
  const follow = () => {
    const box = boxes.current[controller.focusIndex];
    if (box && document.activeElement !== box) box.focus();
  };
  return (
    <div class="otp-boxes" role="group" data-testid={testId}>
      {Array.from({ length: OTP_LENGTH }, (_, i) => {
        const digit = controller.charAt(i);
        return (
          <input
            key={i}
            ref={(el) => {
              boxes.current[i] = el;
            }}
            class={`otp-box${digit ? ' filled' : ''}`}
            type="text"
            inputMode="numeric"
            pattern="[0-9]*"
            autoComplete="one-time-code"
            aria-label={`${i + 1}/${OTP_LENGTH}`}
            value={digit}
            onFocus={(e) => {
              // The boxes fill in order: a tap past the entry lands on the next free box.
              const next = Math.min(controller.text.length, OTP_LENGTH - 1);
              if (i > next) boxes.current[next]?.focus();
              else e.currentTarget.select();
            }}
            onInput={(e) => {
              const el = e.currentTarget;
              controller.typeInto(i, el.value);
              if (el.value !== controller.charAt(i)) el.value = controller.charAt(i);
              follow();
            }}
            onKeyDown={(e) => {
              if (e.key === 'Backspace' && controller.charAt(i) === '') {
                e.preventDefault();
                controller.backspaceInEmpty(i);
                follow();
              }
            }}
            onPaste={(e) => {
              e.preventDefault();
              controller.paste(e.clipboardData?.getData('text') ?? '');
              follow();
            }}
            data-testid={`${testId}.${i}`}
          />
        );
      })}
    </div>
  );
}
