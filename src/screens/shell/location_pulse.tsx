import type { ComponentChild } from 'preact';

/** A map pin sending out rings: the page's light stand-in for a vector animation player. */
export function LocationPulse(): ComponentChild {
  return (
    <svg class="location-pulse" viewBox="0 0 200 200" height="200" role="img" aria-label="Location" data-testid="permission.animation">
      <ellipse class="location-pulse-ground" cx="100" cy="160" rx="46" ry="10" />
      <circle class="location-pulse-ring" cx="100" cy="160" r="16" />
      <circle class="location-pulse-ring second" cx="100" cy="160" r="16" />
      <g class="location-pulse-pin">
        <path d="M100 158 C92 146 62 116 62 86 A38 38 0 1 1 138 86 C138 116 108 146 100 158 Z" />
        <circle cx="100" cy="86" r="14" />
      </g>
    </svg>
  );
}
