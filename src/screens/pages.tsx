import type { ComponentType } from 'preact';
import { definePage } from '../core/pages';
import { Lazy } from '../core/screen';

/** Every screen loads with its own chunk; only the splash is in the first load. */
function lazyPage<A extends object>(name: string, load: () => Promise<ComponentType<A>>): void {
  definePage<A>(name, (args) => ({ name, render: () => <Lazy load={load} props={args ?? ({} as A)} /> }));
}

function placeholder(name: string): void {
  lazyPage(name, () => import('./placeholder_screen').then((m) => () => <m.PlaceholderScreen name={name} />));
}

export function definePages(): void {
  placeholder('OnbordingScreen');
  placeholder('Permission_screen');
  placeholder('MapScreen');
}
