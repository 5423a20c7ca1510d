import type { ComponentType } from 'preact';
import { definePage } from '../core/pages';
import { LoadFailedPage } from '../common/load_failed';
import { settings } from '../config/settings';
import { Lazy, lazyComponent, type LazyLoad } from '../core/screen';
import type { EditContactArgs } from './contacts/passenger_contacts';
import type { CityScreenArgs } from './route/city_screen_state';
import type { LocationSearchArgs } from './route/location_search_screen_state';
import type { RentalScreenArgs } from './route/rental_screen_state';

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
  lazyPage('OnbordingScreen', () => import('./auth/onbording_screen').then((m) => m.OnbordingScreen));
  lazyPage<{ otpvariable: number }>('Onmobile2Screen', () => import('./auth/onmobile2_screen').then((m) => m.Onmobile2Screen));
  lazyPage('Onmobile3Screen', () => import('./auth/onmobile3_screen').then((m) => m.Onmobile3Screen));
  lazyPage('Permission_screen', () => import('./shell/permission_screen').then((m) => m.Permission_screen));
  lazyPage<{ message: string }>('ThankYouScreen', () => import('../common/thank_you_screen').then((m) => m.ThankYouScreen));
  lazyPage<{ isFromBooking?: boolean }>('MapScreen', () => import('./dashboard/map_screen').then((m) => m.MapScreen));
  lazyPage<import('./trip/driver_detail_screen').DriverDetailScreenProps>('DriverDetailScreen', () => import('./trip/driver_detail_screen').then((m) => m.DriverDetailScreen));
  lazyPage('ChatScreen', () => import('./trip/chat_screen').then((m) => m.ChatScreen));
  lazyPage<import('./trip/driver_profile_sheet_state').DriverProfileSheetArgs>('driverdetailbottomsheet', () =>
    import('./trip/driver_profile_sheet').then((m) => m.DriverProfileSheet),
  );
  lazyPage('DriverListScreen', () => import('./trip/driver_list_screen').then((m) => m.DriverListScreen));
  lazyPage<import('./booking/home_screen_state').HomeScreenArgs>('HomeScreen', () => import('./booking/home_screen').then((m) => m.HomeScreen));
  lazyPage<{ text?: string; isFromRental?: boolean }>('CustomLocationSelectScreen', () =>
    import('./booking/custom_location_select_screen').then((m) => m.CustomLocationSelectScreen),
  );
  lazyPage('commonbottomsheetrequestsend', () => import('./trip/finding_ride_sheet').then((m) => m.FindingRideSheet));
  lazyPage('MyRentalScreen', () => import('./rental/my_rental_screen').then((m) => m.MyRentalScreen));
  lazyPage<{ requestId: string }>('DriverRentalRideScreen', () => import('./rental/driver_rental_ride_screen').then((m) => m.DriverRentalRideScreen));
  lazyPage<{ message: string }>('CancelScreen', () => import('../common/cancel_screen').then((m) => m.CancelScreen));
  lazyPage<{ requestId: string; status: string }>('MyRideDetailScreen', () => import('./history/my_ride_detail_screen').then((m) => m.MyRideDetailScreen));
  lazyPage('PdfPreviewPage', () => import('./history/invoice/pdf_preview_page').then((m) => m.PdfPreviewPage));
  lazyPage<{ title: string; description: string }>('Page_List_description', () => import('./account/page_list_description').then((m) => m.Page_List_description));
  lazyPage('FaqScreen', () => import('./account/faq_screen').then((m) => m.FaqScreen));
  lazyPage('NotificationScreen', () => import('./account/notification_screen').then((m) => m.NotificationScreen));
  lazyPage('ReferAndEarn', () => import('./account/refer_and_earn').then((m) => m.ReferAndEarn));
  lazyPage('DriverStartrideScreen', () => import('./trip/driver_startride_screen').then((m) => m.DriverStartrideScreen), { ignoresBack: true });
  lazyPage('RideCompletePaymentScreen', () => import('./trip/ride_complete_payment_screen').then((m) => m.RideCompletePaymentScreen), { ignoresBack: true });
  lazyPage('ProfileScreen', () => import('./account/profile_screen').then((m) => m.ProfileScreen));
  lazyPage('TopUpScreen', () => import('./account/top_up_screen').then((m) => m.TopUpScreen));
  lazyPage('LanguageScreen', () => import('./shell/language_screen').then((m) => m.LanguageScreen));
  lazyPage<RentalScreenArgs>('RentalScreen', () => import('./route/rental_screen').then((m) => m.RentalScreen));
  lazyPage<LocationSearchArgs>('LocationSearchScreen', () => import('./route/location_search_screen').then((m) => m.LocationSearchScreen));
  lazyPage<CityScreenArgs>('CityScreen', () => import('./route/city_screen').then((m) => m.CityScreen));
  lazyPage<EditContactArgs>('EditContactScreen', () => import('./contacts/edit_contact_screen').then((m) => m.EditContactScreen));
  lazyPage<import('./booking_confirm/ride_selected_screen_state').RideSelectedArgs>('RideSelectedScreen', () =>
    import('./booking_confirm/ride_selected_screen').then((m) => m.RideSelectedScreen),
  );
  lazyPage<{ title: string }>('IntercityScreen', () => import('./intercity/intercity_screen').then((m) => m.IntercityScreen));
}
