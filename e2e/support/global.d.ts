// What development builds expose to the end-to-end tests (see src/app/core/debug/test-hooks.ts).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Hooked = any;

interface Window {
  torvane: {
    navigator: Hooked;
    store: { dispatch(action: { type: string; payload?: unknown }): void };
    state(): Hooked;
    storage: { get(key: string): Promise<Hooked>; set(key: string, value: unknown): Promise<void> };
    app: Hooked;
    auth: Hooked;
    authStore: Hooked;
    nav: Hooked;
  };
}
