/** How long a map screen waits for its style file before it keeps the light look. */
const ASSET_TIME_LIMIT_MS = 10_000;

/** An asset's text (the dark map style), within a time limit; "" when it cannot be had. */
export async function loadAssetText(asset: string): Promise<string> {
  try {
    const reply = await fetch(asset, { credentials: 'omit', signal: AbortSignal.timeout(ASSET_TIME_LIMIT_MS) });
    return reply.ok ? await reply.text() : '';
  } catch {
    return '';
  }
}
