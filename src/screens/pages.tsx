import type { ComponentType } from 'preact';
import { definePage, defineScreenTable } from '../core/pages';
import { LoadFailedPage } from '../common/load_failed';
import { settings } from '../config/settings';
import { Lazy, lazyComponent, type LazyLoad } from '../core/screen';
import type { EditContactArgs } from './contacts/passenger_contacts';
import type { CityScreenArgs } from './route/city_screen_state';
import type { LocationSearchArgs } from './route/location_search_screen_state';
import type { RentalScreenArgs } from './route/rental_screen_state';

type LaterScreens = typeof import('./later_pages').laterScreens;

/** A later screen's loader: the import table's chunk, then the screen's own. */
function later<N extends keyof LaterScreens>(name: N): LaterScreens[N] {
  const load = async (): Promise<unknown> => {
    const screen: () => Promise<unknown> = (await import('./later_pages')).laterScreens[name];
    return screen();
  };
  return load as LaterScreens[N];
}

/** Every screen loads with its own chunk; only the splash is in the first load. */
export function lazyPage<A extends object>(name: string, load: () => Promise<ComponentType<A>>, options: { ignoresBack?: boolean } = {}): void {
  const component = lazyComponent(load);
  // A screen that cannot be left by back keeps that on its error page too.
  const failed = (state: LazyLoad<A>) => <LoadFailedPage onRetry={() => state.retry()} busy={state.status === 'loading'} leavable={!options.ignoresBack} />;
  const render = (args: A | undefined) => <Lazy component={component} props={args ?? ({} as A)} timeLimitMs={settings.requestTimeoutMs} failed={failed} />;
  // A prefetch that fails is tried again when the page opens.
  definePage<A>(name, (args) => ({ name, render: () => render(args), ...options }), () => component.load().catch(() => undefined));
}

export function definePages(): void {
  // Fetched ahead by the dashboard once it is idle, so the first screen opened from it waits on its
  // own code only. A fetch that fails is made again when a screen opens.
  defineScreenTable(() => import('./later_pages').catch(() => undefined));
  // The sign-in road's screens and the dashboard load straight from here; every other screen through its table.
  lazyPage('OnbordingScreen', () => import('./auth/onbording_screen').then((m) => m.OnbordingScreen));
  lazyPage<{ otpvariable: number }>('Onmobile2Screen', () => import('./auth/onmobile2_screen').then((m) => m.Onmobile2Screen));
  lazyPage('Onmobile3Screen', () => import('./auth/onmobile3_screen').then((m) => m.Onmobile3Screen));
  lazyPage('Permission_screen', later('Permission_screen'));
  lazyPage<{ message: string }>('ThankYouScreen', later('ThankYouScreen'));
  // Every signed-in start opens the dashboard: it loads straight from here, not after the table.
  lazyPage<{ isFromBooking?: boolean }>('MapScreen', () => import('./dashboard/map_screen').then((m) => m.MapScreen));
  lazyPage<import('./trip/driver_detail_screen').DriverDetailScreenProps>('DriverDetailScreen', later('DriverDetailScreen'));
  lazyPage('ChatScreen', later('ChatScreen'));
  lazyPage<import('./trip/driver_profile_sheet_state').DriverProfileSheetArgs>('driverdetailbottomsheet', later('driverdetailbottomsheet'));
  lazyPage('DriverListScreen', later('DriverListScreen'));
  lazyPage<import('./booking/home_screen_state').HomeScreenArgs>('HomeScreen', later('HomeScreen'));
  lazyPage<{ text?: string; isFromRental?: boolean }>('CustomLocationSelectScreen', later('CustomLocationSelectScreen'));
  lazyPage('commonbottomsheetrequestsend', later('commonbottomsheetrequestsend'));
  lazyPage('MyRentalScreen', later('MyRentalScreen'));
  lazyPage<{ requestId: string }>('DriverRentalRideScreen', later('DriverRentalRideScreen'));
  lazyPage<{ message: string }>('CancelScreen', later('CancelScreen'));
  lazyPage<{ requestId: string; status: string }>('MyRideDetailScreen', later('MyRideDetailScreen'));
  lazyPage('PdfPreviewPage', later('PdfPreviewPage'));
  lazyPage<{ title: string; description: string }>('Page_List_description', later('Page_List_description'));
  lazyPage('FaqScreen', later('FaqScreen'));
  lazyPage('NotificationScreen', later('NotificationScreen'));
  lazyPage('ReferAndEarn', later('ReferAndEarn'));
  lazyPage('DriverStartrideScreen', later('DriverStartrideScreen'), { ignoresBack: true });
  lazyPage('RideCompletePaymentScreen', later('RideCompletePaymentScreen'), { ignoresBack: true });
  lazyPage('ProfileScreen', later('ProfileScreen'));
  lazyPage('TopUpScreen', later('TopUpScreen'));
  lazyPage('LanguageScreen', later('LanguageScreen'));
  lazyPage<RentalScreenArgs>('RentalScreen', later('RentalScreen'));
  lazyPage<LocationSearchArgs>('LocationSearchScreen', later('LocationSearchScreen'));
  lazyPage<CityScreenArgs>('CityScreen', later('CityScreen'));
  lazyPage<EditContactArgs>('EditContactScreen', later('EditContactScreen'));
  lazyPage<import('./booking_confirm/ride_selected_screen_state').RideSelectedArgs>('RideSelectedScreen', later('RideSelectedScreen'));
  lazyPage<{ title: string }>('IntercityScreen', later('IntercityScreen'));
}
