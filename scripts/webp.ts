// WebP encoding for the drawing scripts: Chromium's own encoder, through a canvas.
import type { Page } from '@playwright/test';

/** `png` as WebP of `width` px (height to scale) at `quality` (0–1). */
export async function toWebp(page: Page, png: Buffer, width: number, quality = 0.8): Promise<Buffer> {
  const b64 = await page.evaluate(
    async ({ src, width, quality }) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = Math.round((img.naturalHeight * width) / img.naturalWidth);
      const g = canvas.getContext('2d')!;
      g.imageSmoothingQuality = 'high';
      g.drawImage(img, 0, 0, canvas.width, canvas.height);
      return canvas.toDataURL('image/webp', quality).split(',')[1]!;
    },
    { src: 'data:image/png;base64,' + png.toString('base64'), width, quality },
  );
  return Buffer.from(b64, 'base64');
}
