import { isDefinitionSwitchOn, type AppColors, type AppDefinition, type Id } from './model';
import type { PageName } from './navigation/page-table';
import { hasVantoScreen } from './navigation/vanto-screens';
import { isDarkColor } from './util/colors';

/** A page by name, or the screen of the first page's Vanto (known once its type is looked up). */
export type RootChoice = { page: PageName } | { superClass: string; vantoId: Id };

/**
 * The root screen for a definition: the tab bar on iOS; for a "page_home" layout the first
 * page's Vanto screen (the home screen when that type has no screen), else the home screen.
 */
export function rootForLayout(def: AppDefinition, isIos: boolean): RootChoice {
  if (isIos) return { page: 'TabsPage' };
  if (def.layout?.layout_type !== 'page_home') return { page: 'HomePage' };
  const vanto = def.pages?.[0]?.vantos?.[0];
  const superClass = vanto?.type?.superClass;
  const vantoId = vanto?.instance?.id;
  if (!hasVantoScreen(superClass) || vantoId === undefined || vantoId === null) {
    return { page: 'HomePage' };
  }
  return { superClass: superClass as string, vantoId };
}

/** Approved users have `status_id` the number 1; the text "1" is no approval. */
export function isApprovedUser(statusId: unknown): boolean {
  return statusId === 1;
}

export function requiresSignIn(def: AppDefinition, preview: boolean): boolean {
  return !preview && isDefinitionSwitchOn(def.info?.login_required);
}

/** `--nav-header-darker-color`: the navigation colour if dark, else the header's, else black. */
export function navHeaderDarkerColor(colors: AppColors): string {
  if (isDarkColor(colors.navigation_color)) return colors.navigation_color!;
  if (isDarkColor(colors.header_color)) return colors.header_color!;
  return '#000';
}

/** The side menu's home icon: the header colour if dark, else the navigation colour, else black. */
export function homeIconColor(colors: AppColors): string {
  if (isDarkColor(colors.header_color)) return colors.header_color!;
  if (isDarkColor(colors.navigation_color)) return colors.navigation_color!;
  return '#000';
}

export const IOS_FONT =
  '-apple-system-font, "San Francisco Text", "Helvetica Neue", HelveticaNeue, "Segoe UI", sans-serif';
export const OTHER_FONT = 'Roboto, sans-serif';
