/** The rewards service's records, as the documents' selections read them. */

export interface NamedValue {
  name?: string | null;
}

export interface RewardRecord {
  /** Selected by the detail's documents only. */
  id?: number;
  name?: string | null;
  description?: string | null;
  imageUrl?: string | null;
  pointTrade?: number | null;
}

export interface CampaignRecord {
  id: number;
  appId?: string | number | null;
  name?: string | null;
  description?: string | null;
  terms?: string | null;
  imageUrl?: string | null;
  /** Only where the user takes part; a null value still counts as carried. */
  score?: number | null;
  pointName?: string | null;
  pointNamePlural?: string | null;
  lastPoint?: number | null;
  type?: NamedValue | null;
  status?: NamedValue | null;
  rewards?: RewardRecord[] | null;
  config?: { acceptRequired?: boolean | null } | null;
}

export interface CouponRecord {
  id: number;
  coupon: string;
}

/** Answer of the signed-in list query. */
export interface MeCampaignsAnswer {
  me?: {
    campaignsParticipated?: CampaignRecord[] | null;
    campaignsNotParticipated?: CampaignRecord[] | null;
  } | null;
}

/** Answer of the guest list query. */
export interface GuestCampaignsAnswer {
  campaigns?: { data?: CampaignRecord[] | null } | null;
}

export interface CampaignParticipatedAnswer {
  campaignParticipated?: CampaignRecord | null;
}

export interface CampaignNotParticipatedAnswer {
  campaignNotParticipated?: CampaignRecord | null;
}

export interface CampaignParticipateAnswer {
  campaignParticipate?: CampaignRecord | null;
}

export interface CampaignAndRewardCouponAnswer {
  campaignParticipated?: CampaignRecord | null;
  couponReward?: CouponRecord | null;
}

export interface CampaignAndPointCouponAnswer {
  campaignParticipated?: CampaignRecord | null;
  couponPoint?: CouponRecord | null;
}

/** A campaign id as sent: a number, or null for a missing or non-numeric parameter. */
export type CampaignIdVariable = number | null;
