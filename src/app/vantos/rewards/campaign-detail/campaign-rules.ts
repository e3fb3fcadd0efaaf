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

/** The price of a reward, 0 when it names none. */
export const priceOf = (reward: RewardRecord | undefined): number =>
  numberOf(reward?.pointTrade) ?? 0;

/** The score shown: the campaign's, 0 when it carries none. */
export const scoreOf = (campaign: CampaignRecord | null | undefined): number =>
  numberOf(campaign?.score) ?? 0;

/** A stamp card is for exactly one reward of 5 or 10 points (one or two rows of five). */
export function showStampsGrid(campaign: CampaignRecord | null | undefined): boolean {
  const rewards = rewardsOf(campaign);
  return rewards.length === 1 && [5, 10].includes(priceOf(rewards[0]));
}

/** Points still missing for the first reward; never below 0. */
export function missingPoints(campaign: CampaignRecord): number {
  return Math.max(priceOf(rewardsOf(campaign)[0]) - scoreOf(campaign), 0);
}

/** Whether a reward can be redeemed now: only with a score, and at least its price. */
export function canRedeem(campaign: CampaignRecord, reward: RewardRecord | undefined): boolean {
  const score = numberOf(campaign.score);
  return score !== null && reward !== undefined && score >= priceOf(reward);
}

/** The joined flag of the navigation: only true itself, or "true" from an address. */
export function isParticipatingParam(value: unknown): boolean {
  return value === true || value === 'true';
}
