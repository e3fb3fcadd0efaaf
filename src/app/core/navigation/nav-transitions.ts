// Ionic's own screen transitions, fetched with the screens' code rather than on the first push.
import {
  getMode,
  iosTransitionAnimation,
  mdTransitionAnimation,
  type AnimationBuilder,
} from '@ionic/core/components';

/** The transition of the app's look. */
export function lookTransition(): AnimationBuilder {
  return getMode() === 'ios' ? iosTransitionAnimation : mdTransitionAnimation;
}
