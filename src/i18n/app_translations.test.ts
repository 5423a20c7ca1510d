/*
 * Holds the translation table to a fixed list of keys and to rules that each language's texts must
 * meet. The expected keys are spelled out here and not taken from the table, so a key that is
 * added, lost, renamed or moved there shows up as a difference. The layout tests compare names and
 * order, the fixed rows pin the product name, and the last group checks blanks, scripts and how
 * much was left in English. Most checks collect the offending rows and expect an empty list, so a
 * failure prints the rows themselves.
 */
import { describe, expect, it } from 'vitest';
import {
  AppTranslations, localeMapNames, translationKeys, type LocaleMapName, type TranslationKey,
} from './app_translations';

/** The 181 keys exactly as the table lists them, in table order. */
const tableKeys: readonly string[] = [
  'Captains are busy', 'Find a driver', 'City to city', 'From', 'To', 'Departure date', 'Departure time', 'Done',
  'Skip', 'Next', 'When', 'Number of passengers', 'Set your price', 'We charge no commission. Full',
  'amount goes to the captain', 'Higher the price,higher the chance of', 'getting a ride',
  'Automatically accept the nearest driver for your fare', 'Offer your fare', 'Comments', 'How many of you will go?',
  'Captain on the way', 'Captain has arrived', 'Heading to the destination', 'Start your order with PIN',
  'Pickup From', 'Trip Details', 'Rating', 'Trips', 'Joined', 'Language', 'Preference', 'Choose a driver',
  'Driver can offer their fare and time', 'Decline', 'Accept', 'Drop to', 'Faq List', 'CONTINUE',
  'Payment Getway Method', 'All coupons', 'Best Coupon', 'Coupon Code: ', 'Coupon Amount: ', 'Minimum Amount: ',
  'Ex Date: ', 'Remove', 'Apply coupons', 'Coupon', 'Coupon applied', 'Try Again', 'Cancel', 'Home', 'My Ride',
  'Wallet', 'Profile', 'Faq', 'Refer and earn', 'Notifications', 'Your Current Location', 'Close',
  'Searching for you on the map...', '💡Raise the fare, increase your chances.',
  'Automatically book the nearest driver for', 'Cancel Request', 'cancel', 'Completed', 'Invoice', 'Rate your ride',
  'Pickup', 'Destination', 'RIDE DETAIL', 'Ride Type :', 'Car Type :', 'hours / minit :', 'Date & Time :', 'PAYMENT',
  'Ride Fair :', 'Promo :', 'PlatformFee :', 'Weather Price :', 'Total :', 'My Rides', 'Upcoming', 'Cancelled',
  'Notification', 'No new notifications', "Looks like you haven't received any notification",
  'Allow Notifications and on-ride alerts', 'Real-time Captain updates',
  'Get notified about captain`s allocation, arrival and more',
  'Be the first to know about our offers and new features', 'Allow', 'Maybe, later',
  'Location permission not enabled',
  'Sharing Location permission helps us improve your ride booking and pickup experience', 'Allow Permission',
  'Enter pickup manually', 'Drop', 'Drop location', 'Select on map', 'Add a destination', 'Update', 'My Profile',
  'Name', 'Email', 'Password', 'Refer your friends', '& Earn Coins!', 'Invite all your friend to ', 'Velmora',
  'Your referred person gets ', ' coins when they sign up using your code', 'and you receive ',
  ' coins when the person you referred purchases a membership.',
  'Start inviting friends today and enjoy the benefits together!', 'Refer a Friend', 'Help', 'H', 'RIDE COMPLETED',
  'Select a payment method to pay', 'Total trip fare', 'Ride Charges', 'Discount', 'Whether Charge', 'Platform fee',
  'AMOUNT TO BE PAID', 'Payment Gateway Method', 'Total Balance', 'Add Wallet Amount', 'Enter Amount',
  'Select Payment Method', 'Enter Amount!!!', 'Top-up', 'Join Our App and Make a Difference:', 'Donate Today!',
  'Invite friend', 'Transaction History', 'Debit', 'Creadit', 'Welcome to Your Velmora Ride!',
  'Your Journey, Just a Tap Away', 'Wherever You Go, We’re Here',
  'Book a ride in just a few taps and reach your destination comfortably',
  'Experience fast, reliable, and safe rides with ease.', 'Find a ride quickly and enjoy your journey hassle-free',
  'Phone Number', 'By clicking Continue.you agree tp our ', 'T&Cs', 'Continue', 'Forget Password ?',
  'Enter Mobile Number...!!!', 'Forgot Password ?', 'Milk made modern!',
  'Our app combines the convenience of technology with the tradition of the milkman', 'Never miss a delivery again!',
  "With our app, you'll receive real-time notifications about your milk deliveries", 'Milk at your fingertips!',
  'order fresh milk and dairy products for delivery straight to your doorstep', 'Get Started', 'Step 1/3',
  "Let's get you trip-ready!", 'Step 1/2', 'Got an OTP?', 'Step 2/2', 'Just one last thing', 'Full Name', 'email',
  'Referral code(optional)', 'Referral code', "Let's go!", 'No Chat Found!', 'Currently you don’t have chat.',
  'Say Something...', 'Reject', 'How much time do you need?', 'Leave now', 'Leave later', 'Date and Time',
  'Starting at', 'Choose a ride',
];

/** The app's own texts, after the table's keys. */
const ownKeys: readonly string[] = [
  'Try again', 'This page could not be loaded.', 'Check your connection and try again.', 'Reconnecting…',
  'Message not sent. Check your connection and try again.', 'This ride has ended',
];

/**
 * The order matters: the table's keys come first, then the app's own, and the comparisons below
 * are order-sensitive. A new text needs its key added here at the same position as in the table.
 */
const expectedKeys: readonly string[] = [...tableKeys, ...ownKeys];

/**
 * Read once and shared by the tests in this file, so they must not write to it; the test that
 * changes a value builds its own tables.
 */
const table = new AppTranslations().keys;
/**
 * Derived from the exported names, so a map added there joins the per-language tests without
 * further change, while the layout test below fails until its name is listed.
 */
const nonEnglish = localeMapNames.filter((name) => name !== 'en_English');

describe('AppTranslations.keys: layout', () => {
  it('holds the eight maps in table order', () => {
    // Object.keys returns string keys like these in insertion order, so this checks the order of
    // the maps as well as their names.
    expect(Object.keys(table)).toEqual([
      'en_English', 'en_spanse', 'ur_arabic', 'en_Hindi', 'en_Gujarati', 'en_African', 'en_Bangali', 'en_Indonesiya',
    ]);
  });

  it('has the 181 keys of the table, letter for letter, then the app\'s own texts, as its key list', () => {
    // Guards the list typed above: a key dropped from it by accident fails here, before it can be
    // taken for a fault in the table.
    expect(tableKeys).toHaveLength(181);
    // A Set drops repeats, so equal sizes mean no key is listed twice. Case counts: 'Try Again'
    // and 'Try again' are two keys, as are 'Email' and 'email'.
    expect(new Set(expectedKeys).size).toBe(expectedKeys.length);
    expect(translationKeys).toEqual(expectedKeys);
  });

  it.each(localeMapNames)('%s holds exactly the English keys, in the same order', (name) => {
    expect(Object.keys(table[name])).toEqual(expectedKeys);
  });

  it.each(localeMapNames)('%s has no empty value', (name) => {
    // Trimmed first, so a value made only of blanks counts as empty too.
    const empty = Object.entries(table[name]).filter(([, value]) => value.trim() === '');
    expect(empty).toEqual([]);
  });

  it('builds the table anew on each call', () => {
    const translations = new AppTranslations();
    const first = translations.keys;
    // Writes into the first table and reads from the second; if both calls shared one object, Done
    // would come back as 'changed'.
    first.en_English.Done = 'changed';
    const second = translations.keys;
    expect(second).not.toBe(first);
    expect(second.en_English.Done).toBe('Done');
  });
});

describe('AppTranslations.keys: fixed rows', () => {
  it('English shows every key as written but the two product-name rows', () => {
    // An English value normally equals its key, so the filter leaves just the rows whose shown
    // text differs, in table order.
    const differing = Object.entries(table.en_English).filter(([key, value]) => key !== value);
    expect(differing).toEqual([
      ['Velmora', 'Quorvel'],
      ['Welcome to Your Velmora Ride!', 'Welcome to Your Quorvel Ride!'],
    ]);
  });

  // Bengali is left out because it spells this row in its own letters, which the next test checks.
  it.each(nonEnglish.filter((name) => name !== 'en_Bangali'))('%s shows "Velmora" as Quorvel', (name) => {
    expect(table[name].Velmora).toBe('Quorvel');
  });

  it('Bengali writes the name Velmora in Bengali letters', () => {
    expect(table.en_Bangali.Velmora).toBe('ভেলমোরা');
    // Anchored at both ends, so a single Latin letter or blank anywhere in the name fails.
    expect(table.en_Bangali.Velmora).toMatch(/^\p{Script=Bengali}+$/u);
  });

  it.each(nonEnglish)('%s keeps Quorvel in Latin letters inside a translated welcome row', (name) => {
    const welcome = table[name]['Welcome to Your Velmora Ride!'];
    expect(welcome).toContain('Quorvel');
    expect(welcome).not.toContain('Velmora');
    // Catches a row copied from English, which would pass the two checks above.
    expect(welcome).not.toBe('Welcome to Your Quorvel Ride!');
  });
});

describe('AppTranslations.keys: translated maps', () => {
  // Gives a pair for the start and the end: 'Coupon Code: ' yields [false, true].
  const edgeBlanks = (text: string): [boolean, boolean] => [text.startsWith(' '), text.endsWith(' ')];

  it.each(nonEnglish)('%s keeps a blank at an end of a value exactly where its key has one', (name) => {
    // The pairs are joined into strings such as 'false,true' because !== on two arrays compares
    // identity and would report every row.
    const mismatched = Object.entries(table[name])
      .filter(([key, value]) => edgeBlanks(key).join() !== edgeBlanks(value).join())
      .map(([key, value]) => [key, value]);
    expect(mismatched).toEqual([]);
  });

  it.each(nonEnglish)('%s keeps the blanks of the joined referral and coupon rows', (name) => {
    const map = table[name];
    // Stricter than the comparison above: exactly one blank and then a visible character, so a
    // doubled blank fails here though it passes there.
    expect(map[' coins when they sign up using your code']).toMatch(/^ \S/u);
    expect(map[' coins when the person you referred purchases a membership.']).toMatch(/^ \S/u);
    // as const keeps these as literal keys, so the compiler rejects one that the table does not
    // have.
    for (const key of ['Coupon Code: ', 'Coupon Amount: ', 'Minimum Amount: ', 'Ex Date: ', 'Invite all your friend to ',
      'Your referred person gets ', 'and you receive ', 'By clicking Continue.you agree tp our '] as const) {
      expect(map[key]).toMatch(/\S $/u);
    }
  });

  // These patterns are not anchored: one letter of the script anywhere is enough, so digits,
  // punctuation and a Latin name inside a translated sentence are allowed. They carry no g flag,
  // so test() keeps no position between rows.
  it.each<[LocaleMapName, RegExp]>([
    ['ur_arabic', /\p{Script=Arabic}/u],
    ['en_Hindi', /\p{Script=Devanagari}/u],
    ['en_Gujarati', /\p{Script=Gujarati}/u],
    ['en_Bangali', /\p{Script=Bengali}/u],
  ])('%s writes every text in its own script', (name, script) => {
    // The product-name row is skipped since most of these maps show it in Latin letters.
    const latinOnly = Object.entries(table[name]).filter(([key, value]) => key !== 'Velmora' && !script.test(value));
    expect(latinOnly).toEqual([]);
  });

  // Anchored, so each character has to fit. Besides letters the set admits digits as in 'Step
  // 1/3', punctuation, space characters, and symbols, which cover the light bulb before one of the
  // texts. A tab or line break would fail.
  it.each<[LocaleMapName, RegExp]>([
    ['en_spanse', /^[\p{Script=Latin}\p{N}\p{P}\p{Zs}\p{S}]+$/u],
    ['en_African', /^[\p{Script=Latin}\p{N}\p{P}\p{Zs}\p{S}]+$/u],
    ['en_Indonesiya', /^[\p{Script=Latin}\p{N}\p{P}\p{Zs}\p{S}]+$/u],
  ])('%s writes every text in Latin letters', (name, latin) => {
    const other = Object.values(table[name]).filter((value) => !latin.test(value));
    expect(other).toEqual([]);
  });

  it.each(nonEnglish)('%s leaves at most a few texts as in English (names, "Email", "Debit")', (name) => {
    // Compares with the English text and not with the key, so the product-name row counts as the
    // same wherever it reads as it does in English.
    const same = Object.entries(table[name]).filter(([key, value]) => table.en_English[key as TranslationKey] === value);
    // That row already uses one of the four places in every map here except the Bengali one,
    // leaving three for words that are alike in both languages.
    expect(same.length).toBeLessThanOrEqual(4);
  });
});
