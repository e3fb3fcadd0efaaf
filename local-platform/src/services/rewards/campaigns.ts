import { randomInt } from 'node:crypto';

import { isFixtureId, isObject, type FixtureData, type Json, type JsonObject } from '../../data.ts';
import type { PlatformContext } from '../../platform-service.ts';

/** A campaign as the fixtures and the seed endpoint give it; `appId` is the app it belongs to. */
export interface Campaign {
  id: number;
  appId: string;
  name: string;
  description: string | null;
  terms: string | null;
  imageUrl: string | null;
  pointName: string | null;
  pointNamePlural: string | null;
  type: { name: string } | null;
  status: { name: string } | null;
  config: { acceptRequired: boolean | null } | null;
  rewards: Reward[];
}

export interface Reward {
  id: number;
  name: string;
  description: string | null;
  imageUrl: string | null;
  pointTrade: number;
}

/** One user's points in one campaign; users are known by their e-mail address. */
export interface Participation {
  appId: string;
  email: string;
  campaignId: number;
  score: number;
  lastPoint: number;
}

/** A code for a shop to scan; used once. */
export interface Coupon {
  id: number;
  coupon: string;
  kind: 'point' | 'reward';
  appId: string;
  email: string;
  campaignId: number;
  rewardId?: number;
}

/** The outcome of a shop's scan. */
export type ScanResult =
  | { ok: true; kind: Coupon['kind']; campaignId: number; score: number; lastPoint: number }
  | { ok: false; error: 'COUPON_NOT_FOUND' | 'NOT_ENOUGH_POINTS' | 'CAMPAIGN_NOT_FOUND' };

export class RewardsDataError extends Error {}

const text = (value: Json | undefined): string | null => (typeof value === 'string' ? value : null);
const integer = (value: Json | undefined, fallback = 0): number =>
  typeof value === 'number' && Number.isInteger(value) ? value : fallback;
const named = (value: Json | undefined): { name: string } | null =>
  isObject(value) && typeof value['name'] === 'string' ? { name: value['name'] } : null;

/** A campaign record read leniently: the fixtures may leave fields out, as the service may. */
export function toCampaign(value: Json, appId: string): Campaign {
  if (!isObject(value) || typeof value['id'] !== 'number') {
    throw new RewardsDataError('a campaign needs a numeric "id"');
  }
  const id = value['id'];
  const config = value['config'];
  const rewards = Array.isArray(value['rewards']) ? value['rewards'] : [];
  return {
    id,
    appId,
    name: text(value['name']) ?? '',
    description: text(value['description']),
    terms: text(value['terms']),
    imageUrl: text(value['imageUrl']),
    pointName: text(value['pointName']),
    pointNamePlural: text(value['pointNamePlural']),
    type: named(value['type']),
    status: named(value['status']),
    config: isObject(config)
      ? {
          acceptRequired:
            typeof config['acceptRequired'] === 'boolean' ? config['acceptRequired'] : null,
        }
      : null,
    rewards: rewards.filter(isObject).map((reward, i) => ({
      id: integer(reward['id'], id * 100 + i + 1),
      name: text(reward['name']) ?? '',
      description: text(reward['description']),
      imageUrl: text(reward['imageUrl']),
      pointTrade: integer(reward['pointTrade']),
    })),
  };
}

function toParticipation(value: Json, appId: string): Participation {
  if (
    !isObject(value) ||
    typeof value['email'] !== 'string' ||
    typeof value['campaignId'] !== 'number'
  ) {
    throw new RewardsDataError('a participation needs "email" and a numeric "campaignId"');
  }
  return {
    appId,
    email: value['email'].toLowerCase(),
    campaignId: value['campaignId'],
    score: integer(value['score']),
    lastPoint: integer(value['lastPoint']),
  };
}

/** Whether a user must join a campaign explicitly before it counts as theirs. */
export const needsAcceptance = (campaign: Campaign): boolean =>
  campaign.config?.acceptRequired === true;

/**
 * The campaigns, participations and coupons of one platform run, in memory. The fixtures
 * (`data/rewards/<appId>.json`) are read when an app is first asked for and again after a reset.
 */
export class RewardsData {
  private readonly apps = new Map<
    string,
    { campaigns: Campaign[]; participations: Participation[] }
  >();
  private coupons = new Map<string, Coupon>();
  // Keeps growing across resets, so an old coupon id never names a new one.
  private nextCouponId = 1;

  constructor(private readonly data: FixtureData) {}

  reset(): void {
    this.apps.clear();
    this.coupons.clear();
  }

  private async app(appId: string) {
    let app = this.apps.get(appId);
    if (!app) {
      const fixture = isFixtureId(appId)
        ? await this.data.json('rewards', `${appId}.json`)
        : undefined;
      const record = isObject(fixture) ? fixture : {};
      const campaigns = Array.isArray(record['campaigns']) ? record['campaigns'] : [];
      const participations = Array.isArray(record['participations'])
        ? record['participations']
        : [];
      app = {
        campaigns: campaigns.map((c) => toCampaign(c, appId)),
        participations: participations.map((p) => toParticipation(p, appId)),
      };
      // Another request may have filled it while the file was read.
      app = this.apps.get(appId) ?? app;
      this.apps.set(appId, app);
    }
    return app;
  }

  /** Replaces campaigns by id and participations by user and campaign; adds the others. */
  async seed(appId: string, body: JsonObject): Promise<void> {
    const app = await this.app(appId);
    const campaigns = Array.isArray(body['campaigns']) ? body['campaigns'] : [];
    for (const campaign of campaigns.map((c) => toCampaign(c, appId))) {
      const at = app.campaigns.findIndex((c) => c.id === campaign.id);
      if (at >= 0) app.campaigns[at] = campaign;
      else app.campaigns.push(campaign);
    }
    const participations = Array.isArray(body['participations']) ? body['participations'] : [];
    for (const participation of participations.map((p) => toParticipation(p, appId))) {
      const at = app.participations.findIndex(
        (p) => p.email === participation.email && p.campaignId === participation.campaignId,
      );
      if (at >= 0) app.participations[at] = participation;
      else app.participations.push(participation);
    }
  }

  async campaigns(appId: string): Promise<Campaign[]> {
    return (await this.app(appId)).campaigns;
  }

  async campaign(appId: string, id: number | null | undefined): Promise<Campaign | undefined> {
    return (await this.app(appId)).campaigns.find((c) => c.id === id);
  }

  async participation(
    appId: string,
    email: string,
    campaignId: number,
  ): Promise<Participation | undefined> {
    const key = email.toLowerCase();
    return (await this.app(appId)).participations.find(
      (p) => p.email === key && p.campaignId === campaignId,
    );
  }

  /**
   * The user's points in a campaign that counts as theirs: one they joined, or one that needs no
   * acceptance (points 0 until a first scan). Undefined for a campaign they have not joined.
   */
  async standing(
    appId: string,
    email: string,
    campaign: Campaign,
  ): Promise<Participation | undefined> {
    const joined = await this.participation(appId, email, campaign.id);
    if (joined || needsAcceptance(campaign)) return joined;
    return { appId, email: email.toLowerCase(), campaignId: campaign.id, score: 0, lastPoint: 0 };
  }

  /** Joins a campaign (once); gives the participation. */
  async join(appId: string, email: string, campaignId: number): Promise<Participation> {
    const existing = await this.participation(appId, email, campaignId);
    if (existing) return existing;
    const created: Participation = {
      appId,
      email: email.toLowerCase(),
      campaignId,
      score: 0,
      lastPoint: 0,
    };
    (await this.app(appId)).participations.push(created);
    return created;
  }

  /** A new code for a shop to scan, in groups of four digits. */
  issueCoupon(details: Omit<Coupon, 'id' | 'coupon'>): Coupon {
    let code: string;
    do {
      code = Array.from({ length: 3 }, () => String(randomInt(0, 10_000)).padStart(4, '0')).join(
        '-',
      );
    } while (this.coupons.has(code));
    const coupon: Coupon = {
      id: this.nextCouponId++,
      coupon: code,
      ...details,
      email: details.email.toLowerCase(),
    };
    this.coupons.set(code, coupon);
    return coupon;
  }

  /**
   * A shop scans a code: a point coupon adds `points` (1 unless given), a reward coupon takes the
   * reward's price off the score. The code is used up either way, unless the scan is refused.
   */
  async scan(code: string, points = 1): Promise<ScanResult> {
    const coupon = this.coupons.get(code);
    if (!coupon) return { ok: false, error: 'COUPON_NOT_FOUND' };
    const campaign = await this.campaign(coupon.appId, coupon.campaignId);
    if (!campaign) return { ok: false, error: 'CAMPAIGN_NOT_FOUND' };
    const participation = await this.join(coupon.appId, coupon.email, campaign.id);
    let change = points;
    if (coupon.kind === 'reward') {
      const reward = campaign.rewards.find((r) => r.id === coupon.rewardId);
      if (!reward) return { ok: false, error: 'COUPON_NOT_FOUND' };
      if (participation.score < reward.pointTrade) return { ok: false, error: 'NOT_ENOUGH_POINTS' };
      change = -reward.pointTrade;
    }
    participation.score += change;
    participation.lastPoint = change;
    this.coupons.delete(code);
    return {
      ok: true,
      kind: coupon.kind,
      campaignId: campaign.id,
      score: participation.score,
      lastPoint: change,
    };
  }
}

// One set of rewards data per platform, shared by the service's routes and its test routes.
const rewardsOf = new WeakMap<PlatformContext, RewardsData>();

export function rewardsFor(context: PlatformContext): RewardsData {
  let rewards = rewardsOf.get(context);
  if (!rewards) {
    const created = new RewardsData(context.data);
    context.onReset(() => created.reset());
    rewardsOf.set(context, created);
    rewards = created;
  }
  return rewards;
}
