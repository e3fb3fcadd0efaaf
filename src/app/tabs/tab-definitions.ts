import { isExactTrue, type AppDefinition, type Id } from '../core/model';
import type { PageName } from '../core/navigation/page-table';
import { hasVantoScreen } from '../core/navigation/vanto-screens';
import { hexColor } from '../core/util/colors';

/** Page tabs between Home and More. */
export const MAX_PAGE_TABS = 2;

/** One tab: the root screen of its own stack, its label and its icon. */
export interface TabDefinition {
  component: PageName;
  title: string;
  /** A translation key shown in place of `title`. */
  titleKey?: string;
  /** A picture address (http…) or an icon name. */
  image: string;
  params: { vantoId: Id | '' };
}

/** The root of a tab: a page by name, or the screen of a Vanto type still to be looked up. */
export type TabRoot = PageName | { superClass: unknown; vantoId: Id };

export interface TabPlan extends Omit<TabDefinition, 'component'> {
  root: TabRoot;
}

/**
 * The icon service's picture in the navigation colour (six hex digits). Without a usable colour
 * the colour part is left out, and the service draws its own default.
 */
export function iconAddress(
  base: string,
  color: string | null | undefined,
  name: 'home-filled' | 'more-filled',
): string {
  const hex = hexColor(color)?.slice(1);
  return hex ? `${base}/ios/50/${hex}/${name}.png` : `${base}/ios/50/${name}.png`;
}

/**
 * The tabs of a definition: Home (the first page's Vanto in a "page_home" layout, else the home
 * screen), the first visible pages, and More.
 */
export function planTabs(def: AppDefinition, iconsBase: string): TabPlan[] {
  const color = def.colors?.navigation_color;
  const pages = def.pages ?? [];

  const first = pages[0]?.vantos?.[0];
  const firstId = first?.instance?.id;
  const pageHome =
    def.layout?.layout_type === 'page_home' && firstId !== undefined && firstId !== null;
  const home: TabPlan = {
    title: 'Home',
    image: iconAddress(iconsBase, color, 'home-filled'),
    root: pageHome ? { superClass: first?.type?.superClass, vantoId: firstId } : 'HomePage',
    params: { vantoId: pageHome ? firstId : '' },
  };

  // The first visible pages take the places; one whose type has no screen uses its place up
  // without giving a tab.
  const pageTabs = pages
    .filter((page) => isExactTrue(page.visible))
    .slice(0, MAX_PAGE_TABS)
    .flatMap((page): TabPlan[] => {
      const vanto = page.vantos?.[0];
      const vantoId = vanto?.instance?.id;
      if (vantoId === undefined || vantoId === null || !hasVantoScreen(vanto?.type?.superClass)) {
        return [];
      }
      return [
        {
          title: page.name ?? '',
          image: page.icon ?? '',
          root: { superClass: vanto?.type?.superClass, vantoId },
          params: { vantoId },
        },
      ];
    });

  const more: TabPlan = {
    title: 'More',
    titleKey: 'shared.more',
    image: iconAddress(iconsBase, color, 'more-filled'),
    root: 'IosMenu',
    params: { vantoId: '' },
  };
  return [home, ...pageTabs, more];
}

/**
 * The page name of a tab's root, known at once: a Home tab whose first page's type has no
 * screen shows the home screen, so the bar is never left blank.
 */
export function resolveTabRoot(
  root: TabRoot,
  pageOf: (superClass: string, vantoId: Id) => Promise<PageName>,
): Promise<PageName> {
  if (typeof root === 'string') return Promise.resolve(root);
  if (!hasVantoScreen(root.superClass)) return Promise.resolve('HomePage');
  return pageOf(root.superClass as string, root.vantoId);
}

export async function resolveTabs(
  plans: readonly TabPlan[],
  pageOf: (superClass: string, vantoId: Id) => Promise<PageName>,
): Promise<TabDefinition[]> {
  return Promise.all(
    plans.map(async ({ root, ...tab }) => ({
      ...tab,
      component: await resolveTabRoot(root, pageOf),
    })),
  );
}

/** A tab image that is a picture address rather than an icon name. */
export const isPicture = (image: string): boolean => image.startsWith('http');
