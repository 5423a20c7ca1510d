import type { BackendState } from '../state';
import { signInData, type Customer } from './sign_in';
import type { RouteContext, RouteFamily, RouteReply } from './types';
import { ok } from './types';

// The passenger's own account: wallet balance and history, top-up credits, profile edits and
// deactivation. Balances live on the sign-in family's customer records, so the home wallet agrees.

type Json = Record<string, unknown>;

interface Transaction {
  id: number;
  c_id: string;
  payment_id: string;
  amount: string;
  date: string;
  /** "1" a credit, "2" a debit. */
  status: string;
  /** The ride id for a debit, the kind of credit otherwise. */
  type: string;
  pname: string;
}

interface ProfileEdit {
  id: string;
  name: string;
  email: string;
  /** Whether a new password came; the password itself is never kept here. */
  passwordChanged: boolean;
  fieldOrder: string[];
  photo: { name: string; size: number; contentType?: string } | null;
}

interface WalletProfileData {
  transactions: Transaction[];
  nextTransactionId: number;
  /** Top-ups the app asked to credit, as received. */
  topUps: Array<{ amount: unknown; uid: unknown; payment_id: unknown; razorpay_payment_id: unknown; credited: boolean }>;
  /** Gateway payment ids already credited: a payment is credited once. */
  creditedPayments: string[];
  profileEdits: ProfileEdit[];
  deactivations: string[];
  /** Profile photos received, by the path they are served at. */
  uploads: Record<string, { body: Buffer; contentType: string }>;
  nextUpload: number;
}

/** Gateway names by payment method id, as the history titles them. */
const GATEWAYS: Record<string, string> = {
  '1': 'Razorpay',
  '2': 'PayPal',
  '3': 'Stripe',
  '4': 'Paystack',
  '5': 'Flutterwave',
  '6': 'SenangPay',
  '7': 'PayFast',
  '8': 'Midtrans',
};

// Asha's history adds up to her balance of 250.50: 500 in, 180.50 and 69 out.
function seedTransactions(): Transaction[] {
  return [
    { id: 3, c_id: '101', payment_id: '9', amount: '69', date: '2025-07-10 06:42 PM', status: '2', type: '1038', pname: 'Ride payment' },
    { id: 2, c_id: '101', payment_id: '9', amount: '180.50', date: '2025-07-08 09:15 AM', status: '2', type: '1043', pname: 'Ride payment' },
    { id: 1, c_id: '101', payment_id: '1', amount: '500', date: '2025-07-01 11:03 AM', status: '1', type: 'Wallet top-up', pname: 'Razorpay' },
  ];
}

function data(state: BackendState): WalletProfileData {
  return state.slot<WalletProfileData>('wallet_profile', () => ({
    transactions: seedTransactions(),
    nextTransactionId: 4,
    topUps: [],
    creditedPayments: [],
    profileEdits: [],
    deactivations: [],
    uploads: {},
    nextUpload: 1,
  }));
}

/**
 * Credits a paid top-up: raises the balance and writes the history row, so the two always add up.
 * The hosted gateway pages call this when their payment succeeds; "add_wallet" for the card.
 * A gateway payment id is credited once; a repeat gives false.
 */
export function creditWallet(state: BackendState, uid: string, amount: number, paymentMethodId: string, gatewayPaymentId: string): boolean {
  const store = data(state);
  const customer = customerById(state, uid);
  const gateway = GATEWAYS[paymentMethodId];
  if (!customer || !gateway || !Number.isFinite(amount) || amount <= 0) return false;
  if (gatewayPaymentId && store.creditedPayments.includes(gatewayPaymentId)) return false;
  if (gatewayPaymentId) store.creditedPayments.push(gatewayPaymentId);
  customer.wallet = money(Math.round((Number(customer.wallet || '0') + amount) * 100) / 100);
  store.transactions.unshift({
    id: store.nextTransactionId++,
    c_id: String(customer.id),
    payment_id: paymentMethodId,
    amount: money(amount),
    date: now(),
    status: '1',
    type: 'Wallet top-up',
    pname: gateway,
  });
  return true;
}

/** Pays from the wallet (a booking): lowers the balance and writes the debit row; false when it is too low. */
export function debitWallet(state: BackendState, uid: string, amount: number, title: string): boolean {
  const store = data(state);
  const customer = customerById(state, uid);
  const balance = Number(customer?.wallet || '0');
  if (!customer || !Number.isFinite(amount) || amount <= 0 || amount > balance + 1e-9) return false;
  customer.wallet = money(Math.round((balance - amount) * 100) / 100);
  store.transactions.unshift({
    id: store.nextTransactionId++,
    c_id: String(customer.id),
    payment_id: '0',
    amount: money(amount),
    date: now(),
    status: '2',
    type: title,
    pname: 'Wallet',
  });
  return true;
}

const IMAGE_TYPES: Record<string, string> = { 'image/jpeg': '.jpg', 'image/png': '.png', 'image/webp': '.webp', 'image/gif': '.gif' };

/** Keeps a received photo and gives the path it is served at. */
function keepUpload(state: BackendState, customerId: string, body: Buffer, contentType: string): string {
  const store = data(state);
  const path = `uploads/profile/${customerId}-${store.nextUpload++}${IMAGE_TYPES[contentType] ?? ''}`;
  store.uploads[path] = { body, contentType };
  return path;
}

function bodyOf(ctx: RouteContext): Json {
  const json = ctx.request.json;
  return json && typeof json === 'object' && !Array.isArray(json) ? (json as Json) : {};
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

const refused = (message: string): RouteReply => ({ json: { ResponseCode: 401, Result: false, message } });

function customerById(state: BackendState, id: string): Customer | undefined {
  return signInData(state).customers.find((c) => String(c.id) === id);
}

/** Money as the backend writes it: whole amounts without decimals, others with two. */
function money(x: number): string {
  return Number.isInteger(x) ? String(x) : x.toFixed(2);
}

function now(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  const h = d.getHours() % 12 || 12;
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(h)}:${pad(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** The stored record the profile editor keeps: the customer without a password. */
function publicRecord(c: Customer): Json {
  return {
    id: c.id,
    name: c.name,
    email: c.email,
    country_code: c.country_code,
    phone: c.phone,
    status: c.status,
    referral_code: c.referral_code,
    wallet: c.wallet,
    profile_image: c.profile_image,
  };
}

export const walletProfileFamily: RouteFamily = {
  name: 'wallet_profile',
  seed: (state) => void data(state),
  serve: (path, state) => data(state).uploads[path],
  routes: {
    'customer/wallet': {
      method: 'POST',
      handler: (ctx) => {
        const uid = text(bodyOf(ctx).uid);
        const customer = customerById(ctx.state, uid);
        // This refusal names its reason under "ResponseMsg".
        if (!customer) return { json: { ResponseCode: 401, Result: false, ResponseMsg: 'Customer not found' } };
        const history = data(ctx.state).transactions.filter((t) => t.c_id === uid);
        return ok({ ResponseCode: 200, Result: true, message: 'Wallet data get successfully', wallet_amount: customer.wallet, wallet_data: history });
      },
    },
    'customer/add_wallet': {
      method: 'POST',
      handler: (ctx) => {
        const body = bodyOf(ctx);
        const store = data(ctx.state);
        const entry = { amount: body.amount, uid: body.uid, payment_id: body.payment_id, razorpay_payment_id: body.razorpay_payment_id, credited: false };
        store.topUps.push(entry);
        const customer = customerById(ctx.state, text(body.uid));
        if (!customer) return refused('Customer not found');
        const amount = Number(text(body.amount));
        if (!/^\d+(\.\d{1,2})?$/.test(text(body.amount)) || !Number.isFinite(amount) || amount <= 0) return refused('Please enter a valid amount');
        const method = text(body.payment_id);
        if (!GATEWAYS[method]) return refused('This payment method cannot top up the wallet');
        // A card top-up names the checkout's payment, which is credited once.
        const paymentId = text(body.razorpay_payment_id);
        if (method === '1' && !paymentId) return refused('The payment could not be verified');
        if (!creditWallet(ctx.state, text(body.uid), amount, method, paymentId)) return refused('This payment has already been credited');
        entry.credited = true;
        return ok({ ResponseCode: 200, Result: true, message: 'Wallet Update successfully!' });
      },
    },
    'customer/edit_customer': {
      method: 'POST',
      handler: (ctx) => {
        const parts = ctx.request.parts ?? [];
        const field = (name: string) => parts.find((p) => p.name === name && p.filename === undefined)?.value ?? '';
        const photo = parts.find((p) => p.name === 'profile_img' && p.filename !== undefined);
        const id = field('id').trim();
        const customer = customerById(ctx.state, id);
        if (!customer) return { status: 404, json: { ResponseCode: 404, Result: false, message: 'Customer not found' } };
        const name = field('name').trim();
        const email = field('email').trim();
        if (!name || !email) return refused('Name and email are required');
        const password = field('password');
        data(ctx.state).profileEdits.push({
          id,
          name,
          email,
          passwordChanged: password !== '',
          fieldOrder: parts.map((p) => p.name),
          photo: photo ? { name: photo.filename ?? '', size: photo.size, ...(photo.contentType ? { contentType: photo.contentType } : {}) } : null,
        });
        if (photo && (!photo.data || photo.size === 0 || !IMAGE_TYPES[photo.contentType ?? ''])) return refused('Please choose a JPEG, PNG, WebP or GIF image');
        customer.name = name;
        customer.email = email;
        if (password !== '') customer.password = password;
        // The photo received is kept and served where the record now points.
        if (photo?.data) customer.profile_image = keepUpload(ctx.state, id, photo.data, photo.contentType ?? '');
        return ok({ ResponseCode: 200, Result: true, message: 'Profile Update successfully!', customer_data: publicRecord(customer) });
      },
    },
    'customer/account_deactive': {
      method: 'POST',
      handler: (ctx) => {
        const id = text(bodyOf(ctx).id);
        const customer = customerById(ctx.state, id);
        if (!customer) return refused('Customer not found');
        if (customer.status === '0') return refused('This account is already deactivated');
        customer.status = '0';
        data(ctx.state).deactivations.push(id);
        return ok({ ResponseCode: 200, Result: true, message: 'Account deleted successfully!' });
      },
    },
  },
};
