// The start page's modules come as a list that the build writes (tools/start-files.mjs): the
// early script asks for them itself, so it decides when.

/** Id of the list's element in the start page. */
export const START_MODULES_ID = 'start-modules';

/** Asks for the listed modules (preloads first, then the module scripts); only once. */
export function loadStartModules(doc: Document): void {
  const list = doc.getElementById(START_MODULES_ID);
  if (!list) return;
  list.remove();
  const { preload, modules } = JSON.parse(list.textContent ?? '') as {
    preload?: unknown;
    modules?: unknown;
  };
  for (const href of names(preload)) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = href;
    doc.head.appendChild(link);
  }
  for (const src of names(modules)) {
    const script = doc.createElement('script');
    script.type = 'module';
    script.src = src;
    doc.head.appendChild(script);
  }
}

const names = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((name): name is string => typeof name === 'string') : [];
