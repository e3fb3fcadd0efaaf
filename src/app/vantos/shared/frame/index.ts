// The frame of the Vanto screens with the shared header, and what it is fed.
export { frameState, type FrameInputs, type FrameState } from './frame-state';
export { injectSingleItemRule, SINGLE_ITEM_NAMES, type SingleItemRule } from './single-item';
export { injectVantoContent, type VantoContent, type VantoContentOptions } from './vanto-content';
export {
  FILL_CHECK_MS,
  VantoFrameBodyDirective,
  VantoFrameComponent,
} from './vanto-frame.component';
