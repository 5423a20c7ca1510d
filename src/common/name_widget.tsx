import type { ComponentChild } from 'preact';
import { tr } from '../i18n/t';
import './name_widget.css';

export interface NameWidgetProps {
  title: string;
  subtitle: string;
  /** CSS margin and padding values, e.g. "10px". */
  margin: string;
  padding: string;
  /** A CSS colour, normally a theme variable. */
  color: string;
}

/** The closing block at the bottom of the dashboard. */
export function NameWidget({ title, subtitle, margin, padding, color }: NameWidgetProps): ComponentChild {
  return (
    <div class="name-widget" style={{ margin, padding, background: color }}>
      <div style={{ height: '30px' }} />
      <div class="name-widget-title">{tr(title)}</div>
      <div style={{ height: '15px' }} />
      <div class="name-widget-subtitle">{tr(subtitle)}</div>
      <div style={{ height: '20px' }} />
      <div class="name-widget-divider" />
      <div style={{ height: '10px' }} />
      <div class="name-widget-brand">{'Quorvel'.toUpperCase()}</div>
      <div style={{ height: '120px' }} />
    </div>
  );
}
