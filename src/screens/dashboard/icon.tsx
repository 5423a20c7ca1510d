import type { ComponentChild } from 'preact';

/** An asset icon painted in a theme colour (the assets are single-colour shapes). */
export function MaskIcon({ src, size = 24, color }: { src: string; size?: number; color: string }): ComponentChild {
  const url = `url("${src}")`;
  return (
    <span
      class="mask-icon"
      aria-hidden="true"
      style={{ width: `${size}px`, height: `${size}px`, background: color, maskImage: url, WebkitMaskImage: url, maskSize: 'contain', WebkitMaskSize: 'contain', maskRepeat: 'no-repeat', WebkitMaskRepeat: 'no-repeat' }}
    />
  );
}
