/*
 * Checks two display rules of a campaign, when a reward can be redeemed and when the stamp grid is
 * shown, with one table of cases per rule and partial records cast to the service's types.
 */
import type { CampaignRecord, RewardRecord } from '../data';
import { canRedeem, showStampsGrid } from './campaign-rules';

describe('canRedeem', () => {
  it.each([
    { score: 5, price: 5, can: true },
    { score: 4, price: 5, can: false },
    { score: 0, price: 0, can: true },
    { score: null, price: 5, can: false },
    { score: undefined, price: 0, can: false },
    // A reward that names no price is not free.
    { score: 10, price: null, can: false },
    { score: 10, price: undefined, can: false },
    { score: 10, price: '5', can: false },
  ])('score $score, price $price: $can', ({ score, price, can }) => {
    const campaign = { id: 7, score } as CampaignRecord;
    // An undefined price leaves the key out, while null and '5' stay on the record as values;
    // numberOf turns all three into null.
    const reward = (price === undefined ? {} : { pointTrade: price }) as RewardRecord;
    expect(canRedeem(campaign, reward)).toBe(can);
  });
});

describe('showStampsGrid', () => {
  it.each([
    [[5], true],
    [[10], true],
    [[8], false],
    [[null], false],
    [[undefined], false],
    [[5, 5], false],
  ])('prices %j: %s', (prices, stamps) => {
    const rewards = prices.map((pointTrade) => ({ pointTrade }) as RewardRecord);
    expect(showStampsGrid({ id: 7, rewards })).toBe(stamps);
  });
});
