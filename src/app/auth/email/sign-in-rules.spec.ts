/*
 * Checks the pure rules behind the sign-in screen without Angular: how the Facebook switch is
 * read, which picture is chosen and where a sign-in leads. The destination tests pass in a look-up
 * that records its arguments, so they cover both the result and the question asked.
 */
import type { AppDefinition, Id } from '../../core/model';
import type { PageName } from '../../core/navigation/page-table';
import { facebookSwitch, showsFacebook, signinDestination, signinPicture } from './sign-in-rules';

const def = (fields: object) => fields as unknown as AppDefinition;

describe('sign-in rules', () => {
  // Only the leading digits count, so '0abc' reads as 0 and hides the button. Booleans are not
  // read at all, so even `false` leaves it shown.
  it.each([
    [undefined, null, true],
    [null, null, true],
    ['', null, true],
    [true, null, true],
    [false, null, true],
    ['1', 1, true],
    ['yes', null, true],
    ['0', 0, false],
    ['00', 0, false],
    [' -0', 0, false],
    ['0abc', 0, false],
    [0, 0, false],
    [1, 1, true],
    [' +2 ', 2, true],
  ])('login_facebook_active %j reads %j (button shown: %s)', (value, number, shown) => {
    // `toBe` tells 0 from -0: ' -0' parses to -0, and the rule has to turn it into plain 0.
    expect(facebookSwitch(value)).toBe(number === 0 ? 0 : number);
    expect(showsFacebook(value)).toBe(shown);
  });

  // An empty `login_image` is still a text and wins over the icon; the number 12 is not, and with
  // no icon either the result is the empty text.
  it.each([
    [{ login_image: 'login.png', icon: 'icon.png' }, 'login.png'],
    [{ login_image: '', icon: 'icon.png' }, ''],
    [{ login_image: null, icon: 'icon.png' }, 'icon.png'],
    [{ icon: 'icon.png' }, 'icon.png'],
    [{ login_image: 12, icon: null }, ''],
  ])('picture of %j is %j', (info, picture) => {
    expect(signinPicture(def({ info }))).toBe(picture);
  });

  describe('destination', () => {
    const wall = {
      layout: { layout_type: 'page_home' },
      pages: [{ vantos: [{ instance: { id: 1910 }, type: { superClass: 'ulist' } }] }],
    };
    const looked: [string, Id][] = [];
    const vantoPage = async (superClass: string, vantoId: Id): Promise<PageName> => {
      looked.push([superClass, vantoId]);
      return 'VantosMuralPage';
    };

    // iOS gives the tab bar whatever the layout. Elsewhere only a `page_home` whose first entry
    // has a known type reaches the look-up.
    it.each([
      ['page_home, not iOS', wall, false, { page: 'VantosMuralPage', vantoId: 1910 }],
      ['page_home on iOS', wall, true, { page: 'TabsPage' }],
      ['another layout', { ...wall, layout: { layout_type: 'list' } }, false, { page: 'HomePage' }],
      ['another layout on iOS', { ...wall, layout: {} }, true, { page: 'TabsPage' }],
      [
        'page_home with an unknown type',
        { ...wall, pages: [{ vantos: [{ instance: { id: 5 }, type: { superClass: 'm-new' } }] }] },
        false,
        { page: 'HomePage' },
      ],
      [
        'page_home without Vanto',
        { ...wall, pages: [{ vantos: [] }] },
        false,
        { page: 'HomePage' },
      ],
      [
        'page_home without pages',
        { layout: { layout_type: 'page_home' } },
        false,
        { page: 'HomePage' },
      ],
    ])('%s', async (_case, definition, isIos, expected) => {
      await expect(signinDestination(def(definition), isIos, vantoPage)).resolves.toEqual(expected);
    });

    it('asks the type look-up with the first Vanto', async () => {
      // The rows above share this list and may have filled it, so it is emptied first.
      looked.length = 0;
      await signinDestination(def(wall), false, vantoPage);
      expect(looked).toEqual([['ulist', 1910]]);
    });
  });
});
