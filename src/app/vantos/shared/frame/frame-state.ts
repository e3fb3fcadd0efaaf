/**
 * What a Vanto screen's frame shows:
 * - "loading": the spinner, until the screen has what it draws;
 * - "empty": it came and holds nothing ("shared.empty"), or the screen was opened without an id;
 * - "failed": nothing could be loaded and nothing is held, with a way to try again;
 * - "ready": the screen's own content.
 */
export type FrameState = 'loading' | 'empty' | 'failed' | 'ready';

export interface FrameInputs {
  /** Opened without a content id: nothing is asked, nothing will come. */
  invalid: boolean;
  /** The screen has what it draws. */
  ready: boolean;
  /** What it has holds nothing to show. */
  empty: boolean;
  /** Nothing could be loaded and nothing is held. */
  failed: boolean;
}

export function frameState({ invalid, ready, empty, failed }: FrameInputs): FrameState {
  if (invalid) return 'empty';
  if (ready) return empty ? 'empty' : 'ready';
  return failed ? 'failed' : 'loading';
}
