import type { LoadingController } from '@ionic/angular';
import type { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

/** A post that hangs holds the screen this long at most; its outcome still counts when it comes. */
export const SEND_OVERLAY_MAX_MS = 15_000;

/**
 * Shows the "please wait" overlay of a post and gives the function that closes it; it closes
 * by itself after `SEND_OVERLAY_MAX_MS`. It is closed only once it has opened, and a failure to
 * close is ignored.
 */
export async function openSendOverlay(
  loadings: LoadingController,
  translate: TranslateService,
): Promise<() => void> {
  const wait = await firstValueFrom(translate.get('shared.pleaseWait'));
  const loading = await loadings.create({ message: wait });
  const presented = loading.present().catch(() => undefined);
  let limit: ReturnType<typeof setTimeout> | undefined = undefined;
  const close = () => {
    if (limit === undefined) return;
    clearTimeout(limit);
    limit = undefined;
    void presented.then(() => loading.dismiss()).catch(() => undefined);
  };
  limit = setTimeout(close, SEND_OVERLAY_MAX_MS);
  return close;
}
