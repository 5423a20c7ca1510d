/*
 * Lets the rider attach a payment receipt photo, next to either a QR code or the bank account to
 * pay into. The picked photo and the bank data live in the payment screen's state object, which
 * the sheet shares with the screen beneath; a tap on the box calls pickImage, and the state's
 * notification redraws the sheet with the photo. "Next" gives the sheet's own entry to
 * receiptNext, so the state can close it.
 */
import type { ComponentChild } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { serverAsset } from '../../config/config';
import { useEntry } from '../../core/screen';
import { useNotifier } from '../../core/use_notifier';
import type { PickedImage } from '../../platform/image_picker';
import type { ReceiptKind, _RideCompletePaymentScreenState } from './ride_complete_payment_screen_state';

/** A local address for the picked photo, given back when the photo changes or the sheet goes. */
function usePhotoUrl(picked: PickedImage | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>();
  useEffect(() => {
    // Without a photo, or where the browser API is absent, there is no URL and ReceiptBox falls
    // back to the file name.
    if (!picked || typeof URL.createObjectURL !== 'function') {
      setUrl(undefined);
      return;
    }
    const made = URL.createObjectURL(picked.file);
    setUrl(made);
    // Runs before the next photo's effect and on unmount. An object URL keeps its file in memory
    // until revoked, so dropping this would hold on to replaced photos.
    return () => URL.revokeObjectURL(made);
  }, [picked]);
  return url;
}

function ReceiptBox({ state, kind }: { state: _RideCompletePaymentScreenState; kind: ReceiptKind }): ComponentChild {
  // The URL is set in an effect, so the first render after a pick has a photo but no URL yet and
  // shows the name for a moment.
  const picked = state.receipt(kind);
  const url = usePhotoUrl(picked);
  return (
    <button type="button" class="receipt-box" data-testid="receipt.pick" onClick={() => void state.pickImage(kind)}>
      {picked ? url ? <img src={url} alt="" data-testid="receipt.photo" /> : <span data-testid="receipt.photo">{picked.name}</span> : 'Select Image'}
    </button>
  );
}

/**
 * `as const` keeps the keys as literal types, so `bank[key]` is checked against the bank record.
 */
const BANK_ROWS = [
  ['bank Name', 'bankName'],
  ['holder Name', 'holderName'],
  ['account No', 'accountNo'],
  ['iafc Code', 'iafcCode'],
  ['swift Code', 'swiftCode'],
] as const;

/** The QR code or bank account sheet with the receipt photo and its own "Next". */
export function ReceiptSheet({ state, kind }: { state: _RideCompletePaymentScreenState; kind: ReceiptKind }): ComponentChild {
  useNotifier(state);
  const sheet = useEntry();
  // This just makes "Next" look pale. The button still takes taps without a photo, because
  // receiptNext answers them with a request to select an image.
  const ready = state.receipt(kind) !== undefined;
  // The first account is the one shown; an empty list gives undefined and leads to the "No bank
  // account is listed" text.
  const bank = state.bankData[0];
  return (
    <div class="receipt-sheet" data-testid={`receipt.sheet.${kind}`}>
      <div class="receipt-title">{kind === 'qr' ? 'Pay with QR Code' : 'Bank Details'}</div>
      {kind === 'qr' ? (
        <div class="receipt-row">
          <img class="receipt-qr" src={serverAsset(state.selected?.attribute ?? '')} alt="" data-testid="receipt.qr" />
          <ReceiptBox state={state} kind={kind} />
        </div>
      ) : (
        <>
          {bank ? (
            <div class="receipt-bank">
              {BANK_ROWS.map(([label, key]) => (
                <div class="receipt-bank-row" key={key}>
                  <span>{label}</span>
                  <span data-testid={`receipt.bank.${key}`}>{bank[key] ?? 'null'}</span>
                </div>
              ))}
            </div>
          ) : (
            <div class="receipt-bank-empty" data-testid="receipt.bank.none">No bank account is listed</div>
          )}
          <ReceiptBox state={state} kind={kind} />
        </>
      )}
      <button
        type="button"
        class={`receipt-next${ready ? '' : ' pale'}`}
        data-testid="receipt.next"
        disabled={state.completing}
        onClick={() => state.receiptNext(kind, sheet)}
      >
        Next
      </button>
    </div>
  );
}
