// Screenshot of a page of the running app at 375×812: tsx scripts/shot.ts URL OUT.png [setup-js]
import { chromium } from '@playwright/test';

const [url, out, setup] = process.argv.slice(2);
if (!url || !out) {
  console.error('usage: tsx scripts/shot.ts URL OUT.png [script run in the page before the shot]');
  process.exit(2);
}
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
/**
 * At factor 2 the 375×812 viewport gives a PNG of 750×1624 pixels.
 */
const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
await page.goto(url);
// goto returns at the load event; drawing that goes on after it gets this fixed pause.
await page.waitForTimeout(800);
if (setup) {
  // The text is evaluated inside the page, so it can use `document`.
  await page.evaluate(setup);
  await page.waitForTimeout(800);
}
await page.screenshot({ path: out });
await browser.close();
