import { test as base, devices, expect, type Page } from '@playwright/test';

export const APP = 'http://127.0.0.1:8100/';
export const PLATFORM = 'http://127.0.0.1:8101';

/** An iPhone's browser (in Chromium): the iOS paths of the app. */
export const IPHONE = {
  userAgent: devices['iPhone 13'].userAgent,
  viewport: devices['iPhone 13'].viewport,
  deviceScaleFactor: devices['iPhone 13'].deviceScaleFactor,
  isMobile: true,
  hasTouch: true,
};

/** The demo app's entries with `visible` exactly "true", in the definition's order. */
export const DEMO_VISIBLE_PAGES = [
  'Notícias',
  'Mural',
  'Agenda',
  'Onde estamos',
  'Nossas lojas',
  'Galeria',
  'Eventos',
  'Produtos',
  'Destaques',
  'Exclusivo',
  'Site',
  'Atendimento',
  'Fale conosco',
  'Fidelidade',
  'Mais',
];

/**
 * The page on top of the root navigation stack. A root page given its parameters beneath a
 * screen waits, not yet shown, after it.
 */
export const rootTop = (page: Page) =>
  page
    .locator('ion-nav#main-content > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)')
    .last();

/**
 * Waits for the start's splash to go. The first root is drawn beneath it a while before, so a
 * screen being in the page does not yet mean that it shows. The splash is up before that first
 * root comes, so a root in the page without a splash over it is past it (before the splash has
 * come there is neither).
 */
export async function splashGone(page: Page): Promise<void> {
  await expect(page.locator('ion-nav#main-content > .ion-page').first()).toBeAttached({
    timeout: 15_000,
  });
  await expect(page.locator('ion-modal.fake-splash-modal')).toHaveCount(0, { timeout: 15_000 });
}

export interface StartOptions {
  /** Which app of the local platform's fixtures the start page names. */
  appId?: number;
  preview?: boolean;
  /** The address part after "#", e.g. "/list/12". */
  hash?: string;
}

/** Opens the app with its start page's globals set as a build of that app would have them. */
export async function openApp(page: Page, options: StartOptions = {}): Promise<void> {
  const { appId = 1, preview = false, hash } = options;
  await page.goto(`${APP}?appId=${appId}&preview=${preview}${hash ? `#${hash}` : ''}`);
}

export const test = base.extend<{ offline: void }>({
  // Nothing outside loopback is reachable here; fail such requests at once instead of waiting.
  context: async ({ context }, use) => {
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
    await use(context);
  },
});

export { expect };

/**
 * A new account of the started app, signed in through the development hooks; resolves with its
 * e-mail once the app holds the user.
 */
export async function signUpInApp(page: Page, tag: string): Promise<string> {
  await page.waitForFunction(() => window.torvane?.state().app.appDef !== undefined);
  const email = `e2e-${tag}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`;
  await page.evaluate(
    (address) =>
      window.torvane.authStore.createUser({
        email: address,
        password: 'secret-1',
        name: 'Visitante',
        phone_number: '55-81987654321',
        status_id: 1,
        requiresApproval: false,
        login: true,
      }),
    email,
  );
  await expect
    .poll(() => page.evaluate(() => window.torvane.auth.user$.value?.email ?? null))
    .toBe(email);
  return email;
}
