/** Changes one setting of the screen framework at run time (it reads them at each render). */
export function setIonicSetting(key: string, value: unknown): void {
  const config = (globalThis as { Ionic?: { config?: { set?: (k: string, v: unknown) => void } } })
    .Ionic?.config;
  config?.set?.(key, value);
}
