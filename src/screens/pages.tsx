import type { ComponentType } from 'preact';
import { definePage } from '../core/pages';
import { Lazy, lazyComponent } from '../core/screen';

/** Every screen loads with its own chunk; only the splash is in the first load. */
function lazyPage<A extends object>(name: string, load: () => Promise<ComponentType<A>>): void {
  const component = lazyComponent(load);
  definePage<A>(name, (args) => ({ name, render: () => <Lazy component={component} props={args ?? ({} as A)} /> }), () => component.load());
}

function placeholder(name: string): void {
  lazyPage(name, () => import('./placeholder_screen').then((m) => () => <m.PlaceholderScreen name={name} />));
}

export function definePages(): void {
  lazyPage('OnbordingScreen', () => import('./auth/onbording_screen').then((m) => m.OnbordingScreen));
  lazyPage<{ otpvariable: number }>('Onmobile2Screen', () => import('./auth/onmobile2_screen').then((m) => m.Onmobile2Screen));
  lazyPage('Onmobile3Screen', () => import('./auth/onmobile3_screen').then((m) => m.Onmobile3Screen));
  lazyPage('Permission_screen', () => import('./shell/permission_screen').then((m) => m.Permission_screen));
  lazyPage<{ message: string }>('ThankYouScreen', () => import('../common/thank_you_screen').then((m) => m.ThankYouScreen));
  placeholder('MapScreen');
  placeholder('DriverDetailScreen');
  lazyPage<{ title: string; description: string }>('Page_List_description', () => import('./account/page_list_description').then((m) => m.Page_List_description));
  lazyPage('FaqScreen', () => import('./account/faq_screen').then((m) => m.FaqScreen));
  lazyPage('NotificationScreen', () => import('./account/notification_screen').then((m) => m.NotificationScreen));
  lazyPage('ReferAndEarn', () => import('./account/refer_and_earn').then((m) => m.ReferAndEarn));
  lazyPage('ProfileScreen', () => import('./account/profile_screen').then((m) => m.ProfileScreen));
  lazyPage('TopUpScreen', () => import('./account/top_up_screen').then((m) => m.TopUpScreen));
  lazyPage('LanguageScreen', () => import('./shell/language_screen').then((m) => m.LanguageScreen));
}
