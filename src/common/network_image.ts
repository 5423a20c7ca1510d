// Small marker icons from images on the network: the longer side drawn 50 pixels.
import { DEFAULT_MARKER, type MarkerIcon } from '../platform/map/types';
import { debugLog } from '../api/client/debug_log';
import { RequestTimeoutError, withTimeLimit } from '../api/client/http';

export const ICON_LONGER_SIDE = 50;
/** A driver icon that has not arrived and decoded by then is a failure, never a wait. */
export const NETWORK_IMAGE_TIME_LIMIT_MS = 10_000;

export interface PixelSize {
  width: number;
  height: number;
}

/** The longer side becomes 50, the other in proportion, to the nearest pixel (halves up). */
export function resizedSize(width: number, height: number): PixelSize {
  if (width > height) return { width: ICON_LONGER_SIDE, height: Math.round(ICON_LONGER_SIDE / (width / height)) };
  return { width: Math.round((width / height) * ICON_LONGER_SIDE), height: ICON_LONGER_SIDE };
}

/** PNG bytes and the pixel size they were drawn at. */
export interface ScaledPng {
  png: Uint8Array;
  size: PixelSize;
}

/** Decoding and drawing of encoded image bytes (the browser's own; tests give a double). */
export interface ImageCodec {
  /** The image decoded once and drawn whole into a PNG of the size `sizeFor` gives for its own. */
  drawPng(bytes: Blob, sizeFor: (natural: PixelSize) => PixelSize): Promise<ScaledPng>;
}

// One decode per image: every address the page loads, even a local one, costs a fetch of its own.
const browserCodec: ImageCodec = {
  async drawPng(bytes, sizeFor) {
    const url = URL.createObjectURL(bytes);
    try {
      const img = new Image();
      img.src = url;
      await img.decode();
      if (!img.naturalWidth || !img.naturalHeight) throw new Error('the image has no size');
      const size = sizeFor({ width: img.naturalWidth, height: img.naturalHeight });
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no drawing context');
      context.drawImage(img, 0, 0, size.width, size.height);
      const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      if (!png) throw new Error('the image could not be encoded');
      return { png: new Uint8Array(await png.arrayBuffer()), size };
    } finally {
      URL.revokeObjectURL(url);
    }
  },
};

let codec: ImageCodec = browserCodec;

/** Unit tests put a fake in place; the app never calls this. */
export function provideImageCodec(next: ImageCodec): void {
  codec = next;
}

/** The image scaled so that its longer side is 50 pixels, as PNG bytes with their size. */
export function resizeImage(bytes: Uint8Array | Blob): Promise<ScaledPng> {
  const blob = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart]);
  return codec.drawPng(blob, (natural) => resizedSize(natural.width, natural.height));
}

/** The request's own time limit (shorter than a backend call's); a late request is aborted too. */
async function timeLimit<T>(start: (signal: AbortSignal) => Promise<T>, what: string): Promise<T> {
  try {
    return await withTimeLimit(start, NETWORK_IMAGE_TIME_LIMIT_MS);
  } catch (error) {
    throw error instanceof RequestTimeoutError ? new Error(`${what} took too long`) : error;
  }
}

/** The image at `url` as small PNG bytes; rejects (never hangs) when it cannot be had. */
export function getNetworkImage(url: string): Promise<ScaledPng> {
  return timeLimit(async (signal) => {
    const response = await fetch(url, { credentials: 'omit', signal });
    if (response.status !== 200) throw new Error(`status ${response.status}`);
    return resizeImage(await response.blob());
  }, url);
}

/** PNG bytes as an address an image element can show. */
export function pngDataUrl(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:image/png;base64,${btoa(binary)}`;
}

/** Icons by address, kept for the run: a marker update asks for an address once, however many drivers share it. */
const icons = new Map<string, Promise<MarkerIcon>>();

/** Tests start from an empty cache; the app never calls this. */
export function forgetNetworkIcons(): void {
  icons.clear();
}

async function loadMarkerIcon(url: string): Promise<MarkerIcon> {
  const { png, size } = await getNetworkImage(url);
  return { kind: 'image', url: pngDataUrl(png), width: size.width, height: size.height };
}

/**
 * A driver's marker icon from its image address: an empty address, or one naming "undefined",
 * is the default marker without a request; so is any failure. A loaded icon is kept by address
 * (the same object every time, so the map sees an unchanged icon); a failure is not kept, and the
 * next update asks again.
 */
export function networkMarkerIcon(url: string): Promise<MarkerIcon> {
  if (!url || url.includes('undefined')) return Promise.resolve(DEFAULT_MARKER);
  const kept = icons.get(url);
  if (kept) return kept;
  const loading = loadMarkerIcon(url).catch((error: unknown) => {
    icons.delete(url);
    debugLog(`Error loading icon from ${url}: ${error instanceof Error ? error.message : String(error)}`);
    return DEFAULT_MARKER;
  });
  icons.set(url, loading);
  return loading;
}
