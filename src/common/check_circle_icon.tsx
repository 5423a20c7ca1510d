import type { ComponentChild } from 'preact';

/** A filled circle in the current text colour with a white tick: the success mark. */
export function CheckCircleIcon({ size, className }: { size: number; className: string }): ComponentChild {
  return (
    <svg class={className} viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M7.2 12.4l3.1 3.1 6.5-6.6" fill="none" stroke="var(--white)" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" />
    </svg>
  );
}
