// The invoice of the ride the ride detail page shows, built from that page's own reply.
import { MyRideDetailApiController } from '../../../api/account/my_ride_detail_api';
import { register } from '../../../core/registry';
import { UserState } from '../../../state/user_state';
import { rideDetailText, type RideDetailText } from '../ride_detail_rows';
import { readStoredRider } from '../stored_rider';
import { PDF_FACE_URLS, type FaceName } from './invoice_faces';
import type { FontLoader } from './invoice_pdf';
import type { PdfPageFormat } from './pdf_page_format';

export type { PdfPageFormat } from './pdf_page_format';

/** There is no ride detail reply to write the invoice from. */
export class NoRideForInvoice extends Error {
  constructor() {
    super('no ride detail to write the invoice from');
    this.name = 'NoRideForInvoice';
  }
}

/** The invoice's texts, for the ride last asked for on the ride detail page. */
export async function invoiceContent(): Promise<RideDetailText> {
  const controller = register(new MyRideDetailApiController());
  const asked = controller.askedRequestId;
  // Only the reply of the ride on screen: an earlier ride's reply never makes this ride's invoice.
  const ride = asked === undefined ? undefined : controller.replyFor(asked)?.reuqestList;
  if (!ride) throw new NoRideForInvoice();
  const currency = UserState.currencySymbol || ((await readStoredRider()).currency ?? '');
  return rideDetailText(ride, currency);
}

const bundledFont: FontLoader = async (face: FaceName) => {
  // The faces are local assets; a stalled fetch must not leave the invoice waiting for ever.
  const reply = await fetch(PDF_FACE_URLS[face], { signal: AbortSignal.timeout(30_000) });
  if (!reply.ok) throw new Error(`invoice face ${face}: status ${reply.status}`);
  return new Uint8Array(await reply.arrayBuffer());
};

export interface MakePdfOptions {
  loadFont?: FontLoader;
}

/** The invoice's PDF bytes on `pageFormat`. The PDF writer loads with the first document asked for. */
export async function makePdf(pageFormat: PdfPageFormat, options: MakePdfOptions = {}): Promise<Uint8Array> {
  const content = await invoiceContent();
  const { buildInvoicePdf } = await import('./invoice_pdf');
  return buildInvoicePdf(content, pageFormat, options.loadFont ?? bundledFont);
}
