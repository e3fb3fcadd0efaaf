import { isWebAddress } from '../../../platform';

/** Facebook's page that embeds one of its videos by id. */
export const FACEBOOK_VIDEO_EMBED = 'https://www.facebook.com/video/embed';

/**
 * The address to frame for a video address: a YouTube watch address becomes its embed address
 * ("watch?v=" → "embed/", the first "&t" → "?t", and a tail left with "&" but no "?" gets its
 * first "&" as "?", or the embed page would read the whole tail as the video id); a Facebook
 * address becomes Facebook's embed page for the sixth "/"-separated piece; any other address
 * stays as it is.
 */
export function formatVideoUrl(address: string): string {
  if (address.includes('youtube')) {
    const embed = address.replace('watch?v=', 'embed/').replace('&t', '?t');
    return embed.includes('&') && !embed.includes('?') ? embed.replace('&', '?') : embed;
  }
  if (address.includes('facebook')) {
    const id = address.split('/')[5] ?? '';
    return `${FACEBOOK_VIDEO_EMBED}?video_id=${encodeURIComponent(id)}/`;
  }
  return address;
}

/**
 * Whether an address may be framed or played: http or https only, and never a page of the
 * app's own origin (a framed copy of the app would run with the app's rights).
 */
export function isFrameableAddress(address: unknown, ownOrigin: string): address is string {
  if (!isWebAddress(address)) return false;
  return new URL(address.trim()).origin !== ownOrigin;
}
