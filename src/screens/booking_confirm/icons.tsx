/*
 * Draws the small pictograms of the booking confirmation as inline SVG. Each exported icon passes
 * its shapes to one shared wrapper, which sets the 24 by 24 grid, the stroke and the pixel size,
 * so the shapes keep their coordinates at any size.
 */
import type { ComponentChild } from 'preact';

// Line icons of the booking confirmation; they take the text colour around them.
function Icon({ size = 20, children }: { size?: number; children: ComponentChild }) {
  // Hidden from screen readers, so a button holding nothing but an icon needs its own aria-label.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">
      {children}
    </svg>
  );
}

/**
 * Without a size, undefined is passed on and the wrapper's default of 20 applies.
 */
export const LocationIcon = ({ size }: { size?: number }) => (
  <Icon size={size}>
    <path d="M12 21s-7-6.2-7-11a7 7 0 0 1 14 0c0 4.8-7 11-7 11z" />
    <circle cx="12" cy="10" r="2.5" />
  </Icon>
);
export const CalendarIcon = ({ size }: { size?: number }) => (
  <Icon size={size}>
    <rect x="3" y="5" width="18" height="16" rx="2" />
    <path d="M3 10h18M8 3v4M16 3v4" />
  </Icon>
);
export const CarIcon = () => (
  <Icon>
    <path d="M5 16l1.5-5h11L19 16M4 16h16v3H4zM7 19v2M17 19v2" />
  </Icon>
);
/**
 * The "h.01" stroke is almost no length; its round caps turn it into the dot of the "i".
 */
export const InfoIcon = () => (
  <Icon size={18}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v5M12 8h.01" />
  </Icon>
);
export const WarningIcon = () => (
  <Icon>
    <path d="M12 3l10 18H2zM12 10v5M12 18h.01" />
  </Icon>
);
export const TollIcon = () => (
  <Icon size={18}>
    <path d="M4 20V8l8-5 8 5v12M9 20v-6h6v6" />
  </Icon>
);
export const UserIcon = () => (
  <Icon size={14}>
    <circle cx="12" cy="8" r="4" />
    <path d="M4 21c0-4 4-6 8-6s8 2 8 6" />
  </Icon>
);
export const WalletIcon = () => (
  <Icon size={24}>
    <rect x="3" y="6" width="18" height="13" rx="2" />
    <path d="M16 12.5h5M5 6l10-3 1 3" />
  </Icon>
);
