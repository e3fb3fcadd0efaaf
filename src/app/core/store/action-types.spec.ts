/*
 * Checks that the three action tables and the registry agree. Importing the tables fills the
 * registry as a side effect, so the first cases find it full, and the last one empties it and
 * fills it again.
 */
import { registerActionType, resetActionTypeRegistry } from './action-types';
import * as appActions from './app.actions';
import * as authActions from './auth.actions';
import * as navActions from './nav.actions';

/**
 * A table module also exports its action classes; those are functions, so the string filter leaves
 * the types.
 */
const typeStrings = (table: object) =>
  Object.values(table).filter((value): value is string => typeof value === 'string');

const tables = { app: appActions, auth: authActions, nav: navActions };

describe('action type registry', () => {
  it.each([
    ['app', 32, '[App] '],
    ['auth', 16, '[Auth] '],
    ['nav', 10, '[Nav] '],
  ] as const)('holds the %s table of %i types, each naming its slice', (slice, count, prefix) => {
    const types = typeStrings(tables[slice]);
    expect(types).toHaveLength(count);
    expect(types.filter((type) => !type.startsWith(prefix))).toEqual([]);
  });

  it('refuses a type registered a second time, naming it', () => {
    expect(() => registerActionType('[App] Search')).toThrow(
      new Error('Action type "[App] Search" is not unique'),
    );
  });

  it('has registered every type of the three tables, and they are distinct', () => {
    // 32 + 16 + 10 gives the 58 expected; a smaller set would mean a shared string.
    const all = Object.values(tables).flatMap(typeStrings);
    expect(new Set(all).size).toBe(58);
    for (const type of all) expect(() => registerActionType(type)).toThrow(type);
  });

  it('accepts the tables again after a reset, and only once', () => {
    const all = Object.values(tables).flatMap(typeStrings);
    // Registering returns its argument, so the mapped list equals the input only if nothing
    // throws.
    resetActionTypeRegistry();
    expect(all.map((type) => registerActionType(type))).toEqual(all);
    expect(() => registerActionType(all[0])).toThrow('is not unique');
  });
});
