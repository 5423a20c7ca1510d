// The invoice of the ride the ride detail page shows, built from that page's own reply.
import fontUrl from '../../../assets/fonts/DejaVuSans.ttf?url';
import { MyRideDetailApiController } from '../../../api/my_ride_detail_api';
import { register } from '../../../core/registry';
import { UserState } from '../../../state/user_state';
import { rideDetailText } from '../ride_detail_rows';
import { readStoredRider } from '../stored_rider';
import { buildInvoicePdf, type FontLoader } from './invoice_pdf';
import type { PdfPageFormat } from './pdf_page_format';

export type { PdfPageFormat } from './pdf_page_format';

/** There is no ride detail reply to write the invoice from. */
export class NoRideForInvoice extends Error {
  constructor() {
    super('no ride detail to write the invoice from');
    this.name = 'NoRideForInvoice';
  }
}

const bundledFont: FontLoader = async () => {
  // The font is a local asset; a stalled fetch must not leave the preview waiting for ever.
  const reply = await fetch(fontUrl, { signal: AbortSignal.timeout(30_000) });
  if (!reply.ok) throw new Error(`invoice font: status ${reply.status}`);
  return new Uint8Array(await reply.arrayBuffer());
};

export interface MakePdfOptions {
  loadFont?: FontLoader;
}

/** The invoice's PDF bytes on `pageFormat`, for the ride last asked for on the ride detail page. */
export async function makePdf(pageFormat: PdfPageFormat, options: MakePdfOptions = {}): Promise<Uint8Array> {
  const controller = register(new MyRideDetailApiController());
  const asked = controller.askedRequestId;
  // Only the reply of the ride on screen: an earlier ride's reply never makes this ride's invoice.
  const ride = asked === undefined ? undefined : controller.replyFor(asked)?.reuqestList;
  if (!ride) throw new NoRideForInvoice();
  const currency = UserState.currencySymbol || ((await readStoredRider()).currency ?? '');
  return buildInvoicePdf(rideDetailText(ride, currency), pageFormat, options.loadFont ?? bundledFont);
}
