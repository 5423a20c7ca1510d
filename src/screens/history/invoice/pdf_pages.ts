// The invoice's pages as images, drawn by the PDF renderer. The renderer and its worker load with
// this module only, which only the invoice preview imports.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

// The renderer is its own chunk, fetched while the first document is being built.
const renderer = async () => {
  const pdfjs = await import('pdfjs-dist');
  pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
  return pdfjs;
};

export interface PageImage {
  /** An object address of the page's PNG; give it back with `releasePages`. */
  url: string;
  width: number;
  height: number;
  /** The page's text, for screen readers. */
  text: string;
}

// Pages are drawn at twice their size in points, sharp on a phone's dense screen.
const SCALE = 2;

async function pageBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('page image not made'))), 'image/png'));
}

export async function renderPages(bytes: Uint8Array): Promise<PageImage[]> {
  // The renderer takes the buffer over: it gets a copy, and the caller keeps the bytes to share.
  const { getDocument } = await renderer();
  const doc = await getDocument({ data: bytes.slice(), verbosity: 0 }).promise;
  const images: PageImage[] = [];
  try {
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const viewport = page.getViewport({ scale: SCALE });
      const canvas = document.createElement('canvas');
      canvas.width = Math.ceil(viewport.width);
      canvas.height = Math.ceil(viewport.height);
      await page.render({ canvas, viewport }).promise;
      const content = await page.getTextContent();
      // Pieces carry their own blanks and line ends; a sign drawn in the fallback font joins its amount.
      const text = content.items
        .map((i) => ('str' in i ? i.str + (i.hasEOL ? '\n' : '') : ''))
        .join('')
        .replace(/[ \t]+/g, ' ')
        .trim();
      images.push({ url: URL.createObjectURL(await pageBlob(canvas)), width: viewport.width / SCALE, height: viewport.height / SCALE, text });
      page.cleanup();
    }
    return images;
  } catch (error) {
    releasePages(images);
    throw error;
  } finally {
    await doc.destroy();
  }
}

export function releasePages(pages: readonly PageImage[]): void {
  for (const p of pages) URL.revokeObjectURL(p.url);
}
