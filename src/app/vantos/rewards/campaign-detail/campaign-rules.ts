import type { CampaignRecord, RewardRecord } from '../data';

/** A record of the service: an object, not a list. */
export const isRecord = <T extends object>(value: unknown): value is T =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** An integer-like field as a number; anything else (null, texts, NaN) as null. */
export function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The campaign's rewards that are records, in the service's order. */
export function rewardsOf(campaign: CampaignRecord | null | undefined): RewardRecord[] {
  const rewards = campaign?.rewards;
  return Array.isArray(rewards) ? rewards.filter((r) => isRecord<RewardRecord>(r)) : [];
}

/** The price of a reward; null when it names none (a missing price is no price of 0). */
export const priceOf = (reward: RewardRecord | undefined): number | null =>
  numberOf(reward?.pointTrade);

/** The score shown: the campaign's, 0 when it carries none. */
export const scoreOf = (campaign: CampaignRecord | null | undefined): number =>
  numberOf(campaign?.score) ?? 0;

/** A stamp card is for exactly one reward of 5 or 10 points (one or two rows of five). */
export function showStampsGrid(campaign: CampaignRecord | null | undefined): boolean {
  const rewards = rewardsOf(campaign);
  const price = priceOf(rewards[0]);
  return rewards.length === 1 && (price === 5 || price === 10);
}

/** Points still missing for the first reward (of a stamp card, which has a price); never below 0. */
export function missingPoints(campaign: CampaignRecord): number {
  return Math.max((priceOf(rewardsOf(campaign)[0]) ?? 0) - scoreOf(campaign), 0);
}

/** Whether a reward can be redeemed now: only with a score, and a price it reaches. */
export function canRedeem(campaign: CampaignRecord, reward: RewardRecord | undefined): boolean {
  const score = numberOf(campaign.score);
  const price = priceOf(reward);
  return score !== null && price !== null && score >= price;
}

/** The joined flag of the navigation: only true itself, or "true" from an address. */
export function isParticipatingParam(value: unknown): boolean {
  return value === true || value === 'true';
}
