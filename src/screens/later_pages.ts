/**
 * The code of every screen after the sign-in road, one loader per page name. It is a chunk of its
 * own: the first load carries only the names (registered in pages.tsx), not the import table of
 * the whole app, and the first later page brings the table with it.
 */
export const laterScreens = {
  // Every value is a function, so reading this table loads no screen; the import starts only when
  // the loader is called. The then step picks the component out of the module, because lazyPage
  // expects a promise of the component itself.
  Permission_screen: () => import('./shell/permission_screen').then((m) => m.Permission_screen),
  ThankYouScreen: () => import('../common/thank_you_screen').then((m) => m.ThankYouScreen),
  DriverDetailScreen: () => import('./trip/driver_detail_screen').then((m) => m.DriverDetailScreen),
  ChatScreen: () => import('./trip/chat_screen').then((m) => m.ChatScreen),
  // The key is the page name used for registration and need not match the export: this one opens
  // DriverProfileSheet. Renaming the component leaves the key alone, while renaming the key means
  // changing definePages too.
  driverdetailbottomsheet: () => import('./trip/driver_profile_sheet').then((m) => m.DriverProfileSheet),
  DriverListScreen: () => import('./trip/driver_list_screen').then((m) => m.DriverListScreen),
  HomeScreen: () => import('./booking/home_screen').then((m) => m.HomeScreen),
  CustomLocationSelectScreen: () => import('./booking/custom_location_select_screen').then((m) => m.CustomLocationSelectScreen),
  // Another key that differs from its component, which is FindingRideSheet.
  commonbottomsheetrequestsend: () => import('./trip/finding_ride_sheet').then((m) => m.FindingRideSheet),
  MyRentalScreen: () => import('./rental/my_rental_screen').then((m) => m.MyRentalScreen),
  DriverRentalRideScreen: () => import('./rental/driver_rental_ride_screen').then((m) => m.DriverRentalRideScreen),
  CancelScreen: () => import('../common/cancel_screen').then((m) => m.CancelScreen),
  MyRideDetailScreen: () => import('./history/my_ride_detail_screen').then((m) => m.MyRideDetailScreen),
  PdfPreviewPage: () => import('./history/invoice/pdf_preview_page').then((m) => m.PdfPreviewPage),
  Page_List_description: () => import('./account/page_list_description').then((m) => m.Page_List_description),
  FaqScreen: () => import('./account/faq_screen').then((m) => m.FaqScreen),
  NotificationScreen: () => import('./account/notification_screen').then((m) => m.NotificationScreen),
  ReferAndEarn: () => import('./account/refer_and_earn').then((m) => m.ReferAndEarn),
  // That back does not leave this screen is not visible here; ignoresBack is set where definePages
  // registers it, and likewise for RideCompletePaymentScreen.
  DriverStartrideScreen: () => import('./trip/driver_startride_screen').then((m) => m.DriverStartrideScreen),
  RideCompletePaymentScreen: () => import('./trip/ride_complete_payment_screen').then((m) => m.RideCompletePaymentScreen),
  ProfileScreen: () => import('./account/profile_screen').then((m) => m.ProfileScreen),
  TopUpScreen: () => import('./account/top_up_screen').then((m) => m.TopUpScreen),
  LanguageScreen: () => import('./shell/language_screen').then((m) => m.LanguageScreen),
  RentalScreen: () => import('./route/rental_screen').then((m) => m.RentalScreen),
  LocationSearchScreen: () => import('./route/location_search_screen').then((m) => m.LocationSearchScreen),
  CityScreen: () => import('./route/city_screen').then((m) => m.CityScreen),
  EditContactScreen: () => import('./contacts/edit_contact_screen').then((m) => m.EditContactScreen),
  // The intercity list opens this page by its name as a string, so the key, the registration in
  // definePages and that call have to agree.
  RideSelectedScreen: () => import('./booking_confirm/ride_selected_screen').then((m) => m.RideSelectedScreen),
  IntercityScreen: () => import('./intercity/intercity_screen').then((m) => m.IntercityScreen),
};

/**
 * Derived from the table, so a new entry widens the type without a second list to maintain.
 */
export type LaterPageName = keyof typeof laterScreens;
