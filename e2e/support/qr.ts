import type { Locator } from '@playwright/test';
import jsQR from 'jsqr';

/** The pixels of a drawn picture, as the page's canvas reads them (RGBA, row by row). */
interface Pixels {
  width: number;
  height: number;
  /** The RGBA bytes in base64: far smaller over the wire than a list of numbers. */
  rgba: string;
}

/**
 * Reads the pixels of an `img` (a data URL or any same-origin picture) or a `canvas` in the page,
 * at the picture's own size, with a white margin around it so that the finder patterns stand out.
 */
async function pixelsOf(element: Locator): Promise<Pixels> {
  await element.waitFor({ state: 'visible' });
  return element.evaluate(async (node): Promise<Pixels> => {
    let source: CanvasImageSource;
    let width: number;
    let height: number;
    if (node instanceof HTMLCanvasElement) {
      source = node;
      width = node.width;
      height = node.height;
    } else if (node instanceof HTMLImageElement) {
      if (!node.complete || node.naturalWidth === 0) await node.decode();
      source = node;
      width = node.naturalWidth;
      height = node.naturalHeight;
    } else {
      throw new Error(`not a picture: <${node.tagName.toLowerCase()}>`);
    }
    const margin = 16;
    const canvas = document.createElement('canvas');
    canvas.width = width + 2 * margin;
    canvas.height = height + 2 * margin;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(source, margin, margin, width, height);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let binary = '';
    for (let i = 0; i < data.length; i += 0x8000) {
      binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
    }
    return { width: canvas.width, height: canvas.height, rgba: btoa(binary) };
  });
}

/**
 * The text of the QR code drawn by `element` (an `img` or a `canvas`), decoded with jsQR in
 * Node; null when no code can be read from it.
 *
 * ```ts
 * const text = await readQrCode(page.locator('page-add-stamp .qr-code img'));
 * ```
 */
export async function readQrCode(element: Locator): Promise<string | null> {
  const { width, height, rgba } = await pixelsOf(element);
  const bytes = new Uint8ClampedArray(Buffer.from(rgba, 'base64'));
  return jsQR(bytes, width, height)?.data ?? null;
}
