import { DEFAULT_MARKER, type MarkerIcon } from './types';

/** Asset marker icons are drawn this many CSS pixels high, the width in proportion. */
export const ASSET_ICON_HEIGHT = 80;

export type ImageSize = { width: number; height: number };

/** Natural size of an image; rejects when it cannot be loaded or decoded. */
export type MeasureImage = (url: string) => Promise<ImageSize>;

const measureInBrowser: MeasureImage = (url) =>
  new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => (img.naturalWidth > 0 && img.naturalHeight > 0 ? resolve({ width: img.naturalWidth, height: img.naturalHeight }) : reject(new Error(`empty image ${url}`)));
    img.onerror = () => reject(new Error(`cannot load ${url}`));
    img.src = url;
  });

let measure: MeasureImage = measureInBrowser;

/** Sizes by address, kept for the run: a marker put again reuses its icon instead of loading the image again. */
const sizes = new Map<string, Promise<ImageSize>>();
const icons = new Map<string, MarkerIcon>();

/** Unit tests put a fake in place; the app never calls this. */
export function provideImageMeasure(next: MeasureImage): void {
  measure = next;
  sizes.clear();
  icons.clear();
}

/** The width for a height, keeping the proportion, to the nearest pixel. */
export function widthAtHeight(size: ImageSize, height: number): number {
  return Math.max(1, Math.round((size.width * height) / size.height));
}

/**
 * An image asset ("assets/pickup.png") as a marker icon 80 high; the default marker when it cannot
 * load (and then the next ask tries again). The same address and height give the same icon object.
 */
export async function assetIcon(url: string, height: number = ASSET_ICON_HEIGHT): Promise<MarkerIcon> {
  let size = sizes.get(url);
  if (!size) {
    size = measure(url);
    sizes.set(url, size);
  }
  try {
    const natural = await size;
    const key = `${height}:${url}`;
    let icon = icons.get(key);
    if (!icon) {
      icon = { kind: 'image', url, width: widthAtHeight(natural, height), height };
      icons.set(key, icon);
    }
    return icon;
  } catch {
    if (sizes.get(url) === size) sizes.delete(url);
    return DEFAULT_MARKER;
  }
}

/** Already-sized image bytes (a PNG) as a marker icon at its own pixel size. */
export function bytesIcon(url: string, size: ImageSize): MarkerIcon {
  return { kind: 'image', url, width: size.width, height: size.height };
}
