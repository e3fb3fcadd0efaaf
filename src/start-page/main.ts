import { startEarlyDefinition } from './early-definition';
import { loadStartModules } from './start-modules';

// The application service's address, put in by the build: the page gets no other setting.
declare const APP_API_URL: string;

// The definition's answer is small and everything first shown waits for it. Started this much
// before the start modules (or until it is in, when that is sooner), it comes through first
// instead of sharing a slow line with all of them; the modules, bound by the line's bandwidth,
// arrive hardly later.
const DEFINITION_HEAD_START_MS = 50;

let answer: Promise<unknown> | null = null;
try {
  answer = startEarlyDefinition(window, APP_API_URL);
} finally {
  const load = () => loadStartModules(document);
  if (answer) {
    setTimeout(load, DEFINITION_HEAD_START_MS);
    answer.then(load, load);
  } else {
    load();
  }
}
