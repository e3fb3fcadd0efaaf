// Every action type string passes through here once, when its action table loads, so that two
// tables can never answer to the same type by accident.
const registered = new Set<string>();

/** Returns the type unchanged; a type registered before fails with an error naming it. */
export function registerActionType<T extends string>(type: T): T {
  if (registered.has(type)) {
    throw new Error('Action type "' + type + '" is not unique');
  }
  registered.add(type);
  return type;
}

/** Forgets every registered type; for tests that load action tables again. */
export function resetActionTypeRegistry(): void {
  registered.clear();
}
