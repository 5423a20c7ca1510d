import type { ComponentChild } from 'preact';
import './icon_with_heading_widget.css';

/** A section heading: the icon (drawn in currentColor) in a light green circle, then the text. */
export function IconWithHeadingWidget({ icon, heading }: { icon: ComponentChild; heading: string }): ComponentChild {
  return (
    <div class="icon-heading">
      <span class="icon-heading-circle">{icon}</span>
      <span class="icon-heading-text">{heading}</span>
    </div>
  );
}
