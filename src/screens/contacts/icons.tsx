/*
 * Draws icons as inline SVG on a 24-unit grid. One private wrapper sets the shared stroke style,
 * and the exported icons hand it their shapes and sometimes a size; the drop-down arrow brings its
 * own svg instead.
 */
import type { ComponentChild } from 'preact';

// Small line icons drawn for these screens; they take the text colour around them.
function Icon({ size = 24, children }: { size?: number; children: ComponentChild }) {
  // The viewBox stays at 24 units whatever the size, so paths keep to that grid and the line
  // scales too: at size 80 the 2-unit stroke is about 6.7 pixels wide. The drawing is hidden from
  // screen readers, so a button showing just an icon needs its own label.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">
      {children}
    </svg>
  );
}

export const BackIcon = () => (
  <Icon>
    <path d="M20 12H5M11 5l-7 7 7 7" />
  </Icon>
);
/**
 * An omitted size reaches Icon as undefined, which makes Icon's default of 24 apply.
 */
export const PersonIcon = ({ size }: { size?: number }) => (
  <Icon size={size}>
    <circle cx="12" cy="8" r="4" />
    <path d="M4 21c0-4 4-6 8-6s8 2 8 6" />
  </Icon>
);
export const PhoneIcon = () => (
  <Icon>
    <path d="M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A17 17 0 0 1 3 5a2 2 0 0 1 2-2z" />
  </Icon>
);
export const SaveIcon = () => (
  <Icon>
    <path d="M5 3h11l5 5v11a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z" />
    <path d="M7 3v5h8V3M7 21v-7h10v7" />
  </Icon>
);
export const DeleteIcon = () => (
  <Icon>
    <path d="M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3" />
  </Icon>
);
export const AddIcon = () => (
  <Icon>
    <path d="M12 5v14M5 12h14" />
  </Icon>
);
export const EditIcon = () => (
  <Icon size={20}>
    <path d="M4 20h4L19 9l-4-4L4 16v4zM13 7l4 4" />
  </Icon>
);
export const PersonPinIcon = () => (
  <Icon>
    <path d="M12 22l-3-3H6a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-3z" />
    <circle cx="12" cy="9" r="2.5" />
    <path d="M8 15c1-2 7-2 8 0" />
  </Icon>
);
/**
 * Filled, not stroked: Icon's 2-unit outline would thicken the triangle.
 */
export const DropDownIcon = () => (
  <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
    <path d="M7 10l5 5 5-5z" fill="currentColor" />
  </svg>
);
export const PinDropIcon = () => (
  <Icon>
    <path d="M12 17s6-5.5 6-10a6 6 0 0 0-12 0c0 4.5 6 10 6 10z" />
    <circle cx="12" cy="7" r="2" />
    <path d="M5 21h14" />
  </Icon>
);
export const LocationOffIcon = ({ size = 80 }: { size?: number }) => (
  <Icon size={size}>
    <path d="M12 21s7-6.5 7-12a7 7 0 0 0-11.9-5M5.3 6.3A7 7 0 0 0 5 9c0 5.5 7 12 7 12M3 3l18 18" />
  </Icon>
);
/**
 * The 0.01-long line at 12,18 shows as a dot because Icon's round caps extend it.
 */
export const WarningIcon = ({ size = 80 }: { size?: number }) => (
  <Icon size={size}>
    <path d="M12 3l10 18H2z" />
    <path d="M12 10v5M12 18h.01" />
  </Icon>
);
export const CloseIcon = () => (
  <Icon size={14}>
    <path d="M6 6l12 12M18 6L6 18" />
  </Icon>
);
