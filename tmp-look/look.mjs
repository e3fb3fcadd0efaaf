/*
 * Takes screenshots of one form page at a phone and a tablet size, against a local server that it
 * starts itself and stops at the end. The sizes are visited in turn, each in a new page.
 */
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
const server = spawn('npx', ['tsx', 'local-platform/src/main.ts', '--app', 'dist/torvane/browser'], { cwd: '/work/wt/i21', stdio: 'inherit' });
// Navigation would fail if nothing listened on the port yet.
await new Promise(r => setTimeout(r, 4000));
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const shots = process.argv.slice(2);
for (const [w, h, tag] of [[390, 844, 'phone'], [820, 1180, 'tablet']]) {
  const page = await browser.newPage({ viewport: { width: w, height: h }, locale: 'pt-BR' });
  page.on('console', m => { if (m.type() === 'error') console.log('console:', m.text()); });
  await page.goto('http://127.0.0.1:8100/?appId=21#/forms/2101');
  await page.waitForTimeout(6500);
  await page.screenshot({ path: `/tmp/i21/form-${tag}.png` });
  if (tag === 'phone') {
    // The content element scrolls inside itself, so its own method is called rather than the
    // window's.
    await page.evaluate(() => document.querySelector('ion-content').scrollToBottom());
    await page.waitForTimeout(500);
    await page.screenshot({ path: `/tmp/i21/form-${tag}-bottom.png` });
  }
  await page.close();
}
await browser.close();
server.kill();
