import type { AppDefinition, Id } from '../../core/model';
import type { PageName } from '../../core/navigation/page-table';
import { rootForLayout } from '../../core/root-rules';

/** Where a sign-in leads: a page, with the Vanto it shows when it is a Vanto's screen. */
export interface Destination {
  page: PageName;
  vantoId?: Id;
}

/**
 * The root after sign-in, by the rule of the first root at start. A "page_home" app whose first
 * entry has no screen goes to the home screen, so the sign-in still leads somewhere.
 */
export async function signinDestination(
  def: AppDefinition | undefined,
  isIos: boolean,
  vantoPage: (superClass: string, vantoId: Id) => Promise<PageName>,
): Promise<Destination> {
  if (!def) return { page: isIos ? 'TabsPage' : 'HomePage' };
  const choice = rootForLayout(def, isIos);
  if ('page' in choice) return { page: choice.page };
  return { page: await vantoPage(choice.superClass, choice.vantoId), vantoId: choice.vantoId };
}

/**
 * `info.login_facebook_active` read as a decimal integer from its leading digits (blanks and a
 * sign allowed); null when it has none.
 */
export function facebookSwitch(value: unknown): number | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const found = /^\s*([+-]?\d+)/.exec(String(value));
  // "+ 0" turns "-0" into 0.
  return found ? Number.parseInt(found[1], 10) + 0 : null;
}

/** The Facebook button shows unless the switch reads exactly 0. */
export const showsFacebook = (value: unknown): boolean => facebookSwitch(value) !== 0;

/** The sign-in picture: `info.login_image` when it is a text (even empty), else the app's icon. */
export function signinPicture(def: AppDefinition | undefined): string {
  const image: unknown = def?.info?.login_image;
  if (typeof image === 'string') return image;
  const icon: unknown = def?.info?.icon;
  return typeof icon === 'string' ? icon : '';
}
