/*
 * Checks the icon size rule, the drawing of one image, and the way marker icons are loaded, shared
 * and retried by address. No real image is decoded: a text codec takes the browser's place and a
 * stubbed `fetch` answers with bodies such as "40x100", so the size travels from the reply through
 * the size rule into the PNG text. The codec and the icon cache are module state, so a test that
 * draws installs its own codec first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forgetNetworkIcons, getNetworkImage, networkMarkerIcon, NETWORK_IMAGE_TIME_LIMIT_MS, provideImageCodec, resizedSize, resizeImage, type ImageCodec, type PixelSize } from './network_image';

// Several tests ask for the same car address; an icon kept from one would answer the next without
// a fetch and upset its call counts.
afterEach(() => {
  forgetNetworkIcons();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A codec that reads the size from the bytes' text ("100x40") and renders "PNG wxh"; it counts its decodes. */
function textCodec(): ImageCodec & { decodes: number } {
  // The counter sits on the returned object itself, so a test reads the current number and not a
  // copy.
  const codec = {
    decodes: 0,
    async drawPng(bytes: Blob, sizeFor: (natural: PixelSize) => PixelSize) {
      codec.decodes++;
      const m = /(\d+)x(\d+)/.exec(await bytes.text());
      if (!m) throw new Error('not an image');
      const size = sizeFor({ width: Number(m[1]), height: Number(m[2]) });
      return { png: new TextEncoder().encode(`PNG ${size.width}x${size.height}`), size };
    },
  };
  return codec;
}

describe('the icon size rule', () => {
  // Equal sides take the second branch and both become 50. For 30 x 70 the width is 30 / 70 * 50 =
  // 21.4, so 21; for 1000 x 10 the height is 50 / 100 = 0.5, which rounds up to 1 and keeps the
  // icon from having no height.
  it.each([
    [100, 40, 50, 20],
    [40, 100, 20, 50],
    [64, 64, 50, 50],
    [30, 70, 21, 50],
    [70, 30, 50, 21],
    [3, 2, 50, 33],
    [36, 40, 45, 50],
    [1000, 10, 50, 1],
  ])('%i x %i gives %i x %i', (w, h, width, height) => expect(resizedSize(w, h)).toEqual({ width, height }));
});

describe('network images', () => {
  it('resizeImage draws the whole image at the rule size', async () => {
    const codec = textCodec();
    provideImageCodec(codec);
    const { png, size } = await resizeImage(new TextEncoder().encode('100x40'));
    expect([new TextDecoder().decode(png), size]).toEqual(['PNG 50x20', { width: 50, height: 20 }]);
  });

  it('a driver icon is the resized image, decoded once; an empty or "undefined" address asks nothing', async () => {
    const codec = textCodec();
    provideImageCodec(codec);
    const fetchMock = vi.fn(async () => new Response('40x100', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    const icon = await networkMarkerIcon('http://127.0.0.1/images/car.svg');
    expect(icon).toMatchObject({ kind: 'image', width: 20, height: 50, url: `data:image/png;base64,${btoa('PNG 20x50')}` });
    expect(codec.decodes).toBe(1);
    expect(await networkMarkerIcon('')).toEqual({ kind: 'default' });
    expect(await networkMarkerIcon('http://127.0.0.1/undefined')).toEqual({ kind: 'default' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('an address is fetched once for the run, however many markers ask at once or later', async () => {
    provideImageCodec(textCodec());
    const fetchMock = vi.fn(async () => new Response('40x100', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    // The promise is stored before any reply arrives, so the second and third calls find it and
    // join the first load.
    const first = await Promise.all([1, 2, 3].map(() => networkMarkerIcon('http://127.0.0.1/images/car.svg')));
    const later = await networkMarkerIcon('http://127.0.0.1/images/car.svg');
    await networkMarkerIcon('http://127.0.0.1/images/bike.svg');
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // The same icon object, so the map sees an unchanged icon and only moves the marker.
    expect(new Set([...first, later]).size).toBe(1);
  });

  it('a failed icon is not kept: the next ask tries the address again', async () => {
    provideImageCodec(textCodec());
    const fetchMock = vi.fn(async () => new Response('', { status: 503 }));
    vi.stubGlobal('fetch', fetchMock);
    expect(await networkMarkerIcon('http://127.0.0.1/images/car.svg')).toEqual({ kind: 'default' });
    // The same mock gets a new answer, so its call count runs on and the final 2 covers both
    // attempts.
    fetchMock.mockImplementation(async () => new Response('40x100', { status: 200 }));
    expect(await networkMarkerIcon('http://127.0.0.1/images/car.svg')).toMatchObject({ kind: 'image', width: 20 });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  // The 404 body names a valid size, so only the status check can turn it down; "<html>" passes
  // that check and fails in the codec.
  it.each([
    ['a status other than 200', async () => new Response('40x40', { status: 404 })],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is no image', async () => new Response('<html>', { status: 200 })],
  ])('%s gives the default marker', async (_label, answer) => {
    provideImageCodec(textCodec());
    vi.stubGlobal('fetch', vi.fn(answer));
    expect(await networkMarkerIcon('http://127.0.0.1/images/car.svg')).toEqual({ kind: 'default' });
  });

  it('an image that never arrives fails after the time limit', async () => {
    vi.useFakeTimers();
    provideImageCodec(textCodec());
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>(() => {})));
    const pending = getNetworkImage('http://127.0.0.1/images/slow.svg');
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler in place.
    const outcome = expect(pending).rejects.toThrow('took too long');
    await vi.advanceTimersByTimeAsync(NETWORK_IMAGE_TIME_LIMIT_MS);
    await outcome;
  });

  it('the time limit aborts the request it ends, and a load that arrives leaves no timer behind', async () => {
    vi.useFakeTimers();
    provideImageCodec(textCodec());
    const signals: Array<AbortSignal | null | undefined> = [];
    // The comma expression records the signal, then returns a promise that never settles.
    vi.stubGlobal('fetch', vi.fn((_url: string, init?: RequestInit) => (signals.push(init?.signal), new Promise<Response>(() => {}))));
    const outcome = expect(getNetworkImage('http://127.0.0.1/images/slow.svg')).rejects.toThrow('took too long');
    await vi.advanceTimersByTimeAsync(NETWORK_IMAGE_TIME_LIMIT_MS);
    await outcome;
    expect(signals[0]?.aborted).toBe(true);
    vi.stubGlobal('fetch', vi.fn(async () => new Response('40x100', { status: 200 })));
    await getNetworkImage('http://127.0.0.1/images/car.svg');
    expect(vi.getTimerCount()).toBe(0);
  });
});
