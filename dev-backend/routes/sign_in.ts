/*
 * Keeps the registered customers and answers the sign-in calls: number check, one-time code,
 * login, sign-up and password change. All handlers work on one SignInData object held in the
 * backend state, so a customer added by sign-up can log in at once and a changed password counts
 * from the next login. Body values pass through the local bodyOf and text helpers, which turn
 * malformed input into empty values that the checks then refuse.
 */
import type { BackendState } from '../state';
import type { RouteContext, RouteFamily, RouteReply } from './types';

/** A registered passenger as the stand-in keeps it; "wallet" is the balance as decimal text. */
export interface Customer {
  id: number;
  name: string;
  email: string;
  /**
   * Stored with its plus sign and apart from the phone number; lookups compare both exactly, so
   * '91' does not find a customer stored under '+91'.
   */
  country_code: string;
  phone: string;
  password: string;
  status: string;
  /**
   * A new customer may quote this code at sign-up, where it must match an existing customer's code
   * exactly, capitals included.
   */
  referral_code: string;
  wallet: string;
  profile_image: string;
}

export interface SignInData {
  /** "MSG91", "Twilio" or "No Auth", by scenario. */
  codeService: string;
  customers: Customer[];
  /** The last code sent to each full number ("+919876543210"), for tests to type in. */
  sentCodes: Record<string, string>;
  /**
   * Feeds the code formula in sendCode, so asking again for the same number gives a different code
   * from the one just before.
   */
  codesSent: number;
}

/**
 * Keyed by scenario name. A scenario that is not listed falls back to 'MSG91' in signInData.
 */
const CODE_SERVICE: Record<string, string> = { twilio: 'Twilio', 'no-auth': 'No Auth' };

/** Push-service app id handed out at sign-in (a made-up id; the stand-in has no push service). */
export const ONE_APP_ID = '5f1c6a2e-8d3b-4c7a-9e21-0b6d4f3a7c18';

/**
 * Builds new objects on every call. Handlers change customers in place, so a shared constant would
 * carry those changes into freshly seeded data.
 */
function seedCustomers(): Customer[] {
  return [
    {
      id: 101,
      name: 'Asha Verma',
      email: 'asha.verma@example.com',
      country_code: '+91',
      phone: '9876543210',
      password: 'asha@2024',
      status: '1',
      referral_code: 'ASHA101',
      wallet: '250.50',
      profile_image: 'images/profile/asha.svg',
    },
    {
      id: 102,
      name: 'Ravi Patel',
      email: 'ravi.patel@example.com',
      country_code: '+91',
      phone: '9123456780',
      password: 'ravi@2024',
      status: '1',
      referral_code: 'RAVI102',
      wallet: '0',
      profile_image: '',
    },
  ];
}

/** The family's data; other families read the customers (wallet, profile) through this. */
export function signInData(state: BackendState): SignInData {
  return state.slot<SignInData>('sign_in', () => ({
    codeService: CODE_SERVICE[state.scenario] ?? 'MSG91',
    customers: seedCustomers(),
    sentCodes: {},
    codesSent: 0,
  }));
}

/**
 * Returns the stored record itself, not a copy, so an assignment to it changes the stored
 * customer. The comparison is strict and does no trimming; the handlers here pass their values
 * through text first.
 */
export function findCustomer(state: BackendState, ccode: unknown, phone: unknown): Customer | undefined {
  return signInData(state).customers.find((c) => c.country_code === ccode && c.phone === phone);
}

/**
 * The 401 is only a field in the body. No HTTP status is set, so the reply goes out with status
 * 200 and the client must look at Result or ResponseCode.
 */
const refusal = (message: string): RouteReply => ({ json: { ResponseCode: 401, Result: false, message } });

/**
 * A missing body, an array or a bare value becomes an empty object, so handlers can read fields
 * without throwing and refuse them as missing.
 */
function bodyOf(ctx: RouteContext): Record<string, unknown> {
  const json = ctx.request.json;
  return json && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
}

/**
 * Only strings count: a phone sent as the JSON number 9876543210 becomes '' and is treated as
 * missing.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** The login and sign-up reply: the contract carries the whole record, password included. */
function signedIn(customer: Customer, message: string): RouteReply {
  // The record is spread into a new object; as its fields are all plain values, later changes to
  // the customer do not reach this reply.
  return {
    json: {
      ResponseCode: 200,
      Result: true,
      message,
      // No push REST key exists here to hand out; the app does not read it.
      general: { one_app_id: ONE_APP_ID, one_api_key: '' },
      customer_data: { ...customer },
    },
  };
}

/** Sends (pretends to send) a code to a full number and answers it in the reply, as the contract does. */
function sendCode(ctx: RouteContext, number: unknown): RouteReply {
  const full = text(number);
  // Needs a plus and 7 to 15 digits with nothing between them, so '+91 9876543210' is refused
  // because of its space.
  if (!/^\+\d{7,15}$/.test(full)) return refusal('Please enter a valid mobile number');
  const data = signInData(ctx.state);
  data.codesSent += 1;
  // The remainder lies between 0 and 899999, so the code always has six digits. The first code for
  // '+919876543210' (13 characters) is 100000 + (739391 + 102947) = 942338; the second wraps past
  // 900000 and gives 781729.
  const code = String(100000 + ((data.codesSent * 739_391 + full.length * 7_919) % 900_000));
  // Overwrites the number's earlier code, so only the latest one can be looked up.
  data.sentCodes[full] = code;
  // No SMS leaves this machine: whoever tries the app reads the code here.
  ctx.state.announce(`one-time code for ${full}: ${code}`);
  return { json: { ResponseCode: 200, Result: true, message: 'Otp sent successfully', otp: code } };
}

/**
 * Takes up to four Latin letters of the name and adds the id: 'Asha Verma' with 101 gives ASHA101.
 * A name with no such letters falls back to USER, and the id keeps codes apart when names begin
 * alike.
 */
function nextReferralCode(name: string, id: number): string {
  const letters = name.replace(/[^A-Za-z]/g, '').slice(0, 4).toUpperCase() || 'USER';
  return `${letters}${id}`;
}

export const signInFamily: RouteFamily = {
  name: 'sign_in',
  seed: (state) => {
    signInData(state);
  },
  routes: {
    'customer/otp_detail': {
      method: 'GET',
      handler: ({ state }) => ({ json: { ResponseCode: 200, Result: true, message: signInData(state).codeService } }),
    },
    'customer/mobile_check': {
      method: 'POST',
      handler: (ctx) => {
        const body = bodyOf(ctx);
        if (!text(body.phone) || !text(body.ccode)) return refusal('Please enter a valid mobile number');
        // Success means the number is free; a registered number gets the refusal.
        return findCustomer(ctx.state, text(body.ccode), text(body.phone))
          ? refusal('Already Exist Mobile Number!')
          : { json: { ResponseCode: 200, Result: true, message: 'New Number!' } };
      },
    },
    'customer/msg91': { method: 'POST', handler: (ctx) => sendCode(ctx, bodyOf(ctx).phoneno) },
    'customer/twilio': { method: 'POST', handler: (ctx) => sendCode(ctx, bodyOf(ctx).mobile) },
    'customer/login': {
      method: 'POST',
      handler: (ctx) => {
        const body = bodyOf(ctx);
        const customer = findCustomer(ctx.state, text(body.ccode), text(body.phone));
        if (!customer) return refusal('Mobile number is not registered');
        if (customer.password !== body.password) return refusal('Invalid mobile number or password');
        return signedIn(customer, 'Login successfully!');
      },
    },
    'customer/signup': {
      method: 'POST',
      handler: (ctx) => {
        const body = bodyOf(ctx);
        const [name, email, ccode, phone] = [text(body.name), text(body.email), text(body.ccode), text(body.phone)];
        // Not trimmed, unlike the other fields: login compares the password exactly as sent, so
        // trimming here would lock out anyone whose password begins or ends with a space.
        const password = typeof body.password === 'string' ? body.password : '';
        const referral = text(body.referral_code);
        if (!name || !ccode || !phone || !password) return refusal('Please fill in all the details');
        const data = signInData(ctx.state);
        if (findCustomer(ctx.state, ccode, phone)) return refusal('Already Exist Mobile Number!');
        if (referral && !data.customers.some((c) => c.referral_code === referral)) return refusal('Invalid referral code');
        // One above the highest id, and never below 101. With the two seeded customers the next id
        // is 103.
        const id = Math.max(100, ...data.customers.map((c) => c.id)) + 1;
        const customer: Customer = {
          id,
          name,
          email,
          country_code: ccode,
          phone,
          password,
          status: '1',
          referral_code: nextReferralCode(name, id),
          wallet: '0',
          profile_image: '',
        };
        // Comes after all the checks, so a refused sign-up leaves the customer list unchanged.
        data.customers.push(customer);
        return signedIn(customer, 'Sign up successfully!');
      },
    },
    'customer/forgot_password': {
      method: 'POST',
      handler: (ctx) => {
        const body = bodyOf(ctx);
        const customer = findCustomer(ctx.state, text(body.ccode), text(body.phone));
        if (!customer) return refusal('Mobile number is not registered');
        if (typeof body.password !== 'string' || body.password === '') return refusal('Please enter a new password');
        customer.password = body.password;
        return { json: { ResponseCode: 200, Result: true, message: 'Password changed successfully' } };
      },
    },
  },
};
