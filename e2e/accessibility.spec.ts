import { devices, type Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { IPHONE, expect, openApp, splashGone, test, type StartOptions } from './support/fixtures';

// Every view is loaded once, brought to the state a user sees, and checked against the WCAG 2.1
// A/AA rules. A view is one row of VIEWS.

/** The project's Android phone, spelled out so that a view may come back to it. */
const { defaultBrowserType: _browser, ...PIXEL } = devices['Pixel 7'];
const LOOKS = { android: PIXEL, ios: IPHONE } as const;
type Look = keyof typeof LOOKS;

interface View {
  name: string;
  looks: Look[];
  /** Overrides of the look (a tablet's size). */
  use?: { viewport: { width: number; height: number } };
  /** Loads the app once and brings it to the view. */
  open: (page: Page) => Promise<void>;
  /** Elements the app does not draw itself; see `expectAccessible`. */
  exclude?: string[];
}

/** An app started as a user starts it, its splash gone and its first screen drawn. */
async function start(page: Page, options: StartOptions = {}): Promise<void> {
  await openApp(page, options);
  await splashGone(page);
  await expect(page.locator('page-home, page-tabs').first()).toBeVisible();
}

async function homeDrawn(page: Page): Promise<void> {
  await expect(page.locator('page-home .grid-cell, page-home .entry').first()).toBeVisible();
}

/** Waits until no Ionic animation or transition is under way, so colours are final. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

const VIEWS: View[] = [
  {
    name: 'home with the install prompt',
    looks: ['android', 'ios'],
    open: async (page) => {
      await start(page);
      await homeDrawn(page);
      await expect(page.locator('popover .add-home')).toBeVisible();
    },
  },
  {
    name: 'home without the install prompt',
    looks: ['android', 'ios'],
    open: async (page) => {
      await start(page, { preview: true });
      await homeDrawn(page);
    },
  },
  {
    name: 'tablet home with its carousel controls',
    looks: ['android'],
    use: { viewport: { width: 820, height: 1180 } },
    open: async (page) => {
      await start(page, { preview: true });
      await homeDrawn(page);
      await expect(page.locator('carousel .control.next')).toBeVisible();
    },
  },
  {
    name: 'list home',
    looks: ['android', 'ios'],
    open: async (page) => {
      await start(page, { appId: 21, preview: true });
      await homeDrawn(page);
    },
  },
  {
    name: 'side menu',
    looks: ['android'],
    open: async (page) => {
      await start(page, { preview: true });
      await page.locator('page-home ion-menu-button').click();
      await expect(page.locator('ion-menu .menu-entries')).toBeVisible();
      await expect
        .poll(() => page.evaluate(() => document.querySelector('ion-menu')?.isOpen()))
        .toBe(true);
    },
  },
  {
    name: 'iOS more menu',
    looks: ['ios'],
    open: async (page) => {
      await start(page, { preview: true });
      const tabs = page.locator('page-tabs ion-tab-button');
      await expect(tabs.first()).toHaveClass(/tab-selected/, { timeout: 15_000 });
      await tabs.last().click();
      await expect(page.locator('page-ios-menu .menu-pages')).toBeVisible();
    },
  },
  {
    name: 'search screen with results',
    looks: ['android', 'ios'],
    open: async (page) => {
      await start(page, { preview: true });
      await homeDrawn(page);
      const box = page.locator('page-home .search-input').first();
      await box.fill('sorteio');
      await box.press('Enter');
      await expect(page.locator('ion-modal page-search .result').first()).toBeVisible();
    },
  },
  {
    name: 'start failure',
    looks: ['android', 'ios'],
    open: async (page) => {
      await page.route('**/app-api/9401.json*', (route) =>
        route.fulfill({ status: 503, body: 'down' }),
      );
      await openApp(page, { appId: 9401 });
      await expect(page.locator('app-start-failure ion-button.retry')).toBeVisible({
        timeout: 20_000,
      });
    },
  },
];

for (const look of Object.keys(LOOKS) as Look[]) {
  test.describe(`accessibility, ${look} look`, () => {
    test.use(LOOKS[look]);
    for (const view of VIEWS.filter((candidate) => candidate.looks.includes(look))) {
      test.describe(view.name, () => {
        if (view.use) test.use(view.use);
        test('has no critical or serious WCAG 2.1 AA violation', async ({ page }) => {
          await view.open(page);
          await settled(page);
          await expectAccessible(page, { exclude: view.exclude });
        });
      });
    }
  });
}

test.describe('by keyboard', () => {
  /** Where the focus is: a short description of the focused element. */
  const focused = (page: Page) =>
    page.evaluate(() => {
      const element = document.activeElement;
      return {
        inMenu: !!element?.closest('ion-menu'),
        inPrompt: !!element?.closest('popover'),
        name: element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '',
      };
    });

  test('the install prompt is closed from its button, and is no stop of its own', async ({
    page,
  }) => {
    await start(page);
    const prompt = page.locator('popover');
    await expect(prompt.locator('.add-home')).toBeVisible();
    // Only its button takes the focus: the prompt itself is no stop.
    expect(await page.locator('popover[tabindex], popover [tabindex]').count()).toBe(0);
    const close = prompt.getByRole('button', { name: 'Close' });
    await close.focus();
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).inPrompt).toBe(false);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toEqual({ inMenu: false, inPrompt: true, name: 'Close' });
    await page.keyboard.press('Enter');
    await expect(prompt).toHaveCount(0);
  });

  test('Escape closes what is on top first: the search screen, then the prompt', async ({
    page,
  }) => {
    await start(page);
    await homeDrawn(page);
    const box = page.locator('page-home .search-input').first();
    await box.fill('sorteio');
    await box.press('Enter');
    const modal = page.locator('ion-modal page-search');
    await expect(modal).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(modal).toHaveCount(0);
    await expect(page.locator('popover .add-home')).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(page.locator('popover')).toHaveCount(0);
  });

  test('the closed side menu takes no focus; the open one does, and Escape closes it', async ({
    page,
  }) => {
    await start(page, { preview: true });
    await homeDrawn(page);
    // A whole round of the page, and no stop in the menu.
    const stops = new Set<string>();
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      const at = await focused(page);
      expect(at.inMenu, `stop ${i}: ${at.name}`).toBe(false);
      stops.add(at.name);
    }
    expect(stops.size).toBeGreaterThan(5);

    await page.locator('page-home ion-menu-button').click();
    const menu = page.locator('ion-menu');
    await expect.poll(() => menu.evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
    await page.keyboard.press('Tab');
    expect((await focused(page)).inMenu).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => menu.evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(false);
    await expect(menu).toHaveAttribute('inert', '');
  });
});
