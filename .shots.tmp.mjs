/*
 * Starts the local platform as a child process, opens hash routes named in the `SHOTS` environment
 * variable in headless Chromium and saves a full-resolution PNG of the viewport for each, printing
 * its path and any console errors.
 */
import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
const server = spawn('npx', ['tsx', 'local-platform/src/main.ts', '--app', 'dist/torvane/browser'], { cwd: '/work/wt/i15', stdio: 'ignore', detached: true });
await new Promise((r) => setTimeout(r, 4000));
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const targets = (process.env.SHOTS || '').split(',').filter(Boolean);
const sizes = { phone: { width: 390, height: 844 }, tablet: { width: 820, height: 1180 } };
try {
  for (const t of targets) {
    // `/album/1|tablet|5000` shoots `#/album/1` at 820 by 1180 after 5 s; `/album/1` alone gets
    // the phone size and 3 s.
    const [hash, size = 'phone', wait = '3000'] = t.split('|');
    const page = await browser.newPage({ viewport: sizes[size] });
    page.on('console', (m) => { if (m.type() === 'error') console.log('console:', m.text().slice(0, 200)); });
    await page.goto(`http://127.0.0.1:8100/?appId=15&preview=true#${hash}`);
    await page.waitForTimeout(Number(wait));
    const name = `/tmp/i15/shot-${hash.replace(/\W+/g, '_')}-${size}.png`;
    await page.screenshot({ path: name });
    console.log(name);
    await page.close();
  }
} finally {
  await browser.close();
  // The negative pid signals the process group that `detached` created, so processes started
  // beneath npx end too.
  process.kill(-server.pid);
}
