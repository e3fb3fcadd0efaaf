/*
 * Checks the root rules as tables of inputs and expected results: the screen an app starts on,
 * whether a user counts as approved, whether sign-in is required, and which of two colours is
 * taken. Each rule is called directly with plain values, so the rows share no state and their
 * order does not matter.
 */
import type { AppDefinition } from './model';
import {
  homeIconColor,
  isApprovedUser,
  navHeaderDarkerColor,
  requiresSignIn,
  rootForLayout,
} from './root-rules';

/**
 * Leaving out superClass gives a definition with no pages at all, not a page without a type.
 */
const withFirstPage = (layout_type: string, superClass?: string, id: unknown = 12): AppDefinition =>
  ({
    layout: { layout_type },
    pages: superClass ? [{ id: 1, vantos: [{ instance: { id }, type: { superClass } }] }] : [],
  }) as AppDefinition;

describe('root rules', () => {
  it.each([
    ['a list layout', withFirstPage('list', 'm-list'), false, { page: 'HomePage' }],
    ['any layout on iOS', withFirstPage('page_home', 'm-list'), true, { page: 'TabsPage' }],
    [
      'page_home',
      withFirstPage('page_home', 'm-list'),
      false,
      { superClass: 'm-list', vantoId: 12 },
    ],
    [
      'page_home of a list type',
      withFirstPage('page_home', 'ulist', '7'),
      false,
      { superClass: 'ulist', vantoId: '7' },
    ],
    [
      'page_home of an unknown type',
      withFirstPage('page_home', 'm-hologram'),
      false,
      { page: 'HomePage' },
    ],
    ['page_home without pages', withFirstPage('page_home'), false, { page: 'HomePage' }],
  ])('%s', (_case, def, isIos, expected) => {
    // The id comes through with its type unchanged: '7' stays a string, 12 a number.
    expect(rootForLayout(def, isIos)).toEqual(expected);
  });

  // Just the number 1 approves; the string '1' and true do not, so a loose comparison would break
  // these rows.
  it.each([
    [1, true],
    ['1', false],
    [' 1 ', false],
    ['01', false],
    [3, false],
    ['3', false],
    [undefined, false],
    [true, false],
  ])('status_id %o approved: %s', (statusId, expected) => {
    expect(isApprovedUser(statusId)).toBe(expected);
  });

  // Unlike the approval status, this flag goes by truthiness: '1' requires sign-in, while 0 and ''
  // do not. A preview lifts the requirement even when the flag is true.
  it.each([
    [true, false, true],
    ['1', false, true],
    [true, true, false],
    [0, false, false],
    ['', false, false],
    [undefined, false, false],
  ])('login_required %o with preview %s requires sign-in: %s', (value, preview, expected) => {
    expect(requiresSignIn({ info: { login_required: value } } as AppDefinition, preview)).toBe(
      expected,
    );
  });

  it.each([
    // header, navigation: the darker variable prefers navigation, the home icon the header.
    ['#ffffff', '#333333', '#333333', '#333333'],
    ['#333333', '#000000', '#000000', '#333333'],
    ['#ffffff', '#eeeeee', '#000', '#000'],
    ['#222222', '#eeeeee', '#222222', '#222222'],
  ])('header %s, navigation %s', (header, navigation, darker, homeIcon) => {
    // With header #333333 and navigation #000000 the two results differ; with #ffffff and #eeeeee
    // neither is taken and both give '#000'.
    const colors = { header_color: header, navigation_color: navigation };
    expect(navHeaderDarkerColor(colors)).toBe(darker);
    expect(homeIconColor(colors)).toBe(homeIcon);
  });
});
