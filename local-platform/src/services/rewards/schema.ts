/*
 * Declares the GraphQL contract of the rewards service and answers it from the in-memory rewards
 * data. Each resolver gets the app and the optional user from the request context, so clients
 * never pass an e-mail address as an argument. Queries read campaigns and combine them with the
 * user's points, or issue coupon codes; points themselves change only when a code is scanned
 * elsewhere. A campaign or reward that is not found gives null in the queries, but an error in the
 * mutation.
 */
import { GraphQLError } from 'graphql';

import type { Campaign, Participation, RewardsData } from './campaigns.ts';

/** The rewards service's GraphQL schema, as the app's documents read it. */
export const SCHEMA = /* GraphQL */ `
  type Query {
    "The signed-in user's campaigns of the app."
    me: Me
    "The app's campaigns, for a guest."
    campaigns: CampaignPage
    "A campaign that counts as the user's (joined, or needing no acceptance), with the score."
    campaignParticipated(filter: CampaignParticipatedFilter!): Campaign
    "A campaign the user has not joined, without a score."
    campaignNotParticipated(filter: CampaignNotParticipatedFilter!): Campaign
    "A new code for a shop to add points."
    couponPoint(filter: CouponPointFilter!): Coupon
    "A new code for a shop to hand over a reward."
    couponReward(filter: CouponRewardFilter!): Coupon
  }

  type Mutation {
    "Joins a campaign; answers it with the score."
    campaignParticipate(campaignId: Int!): Campaign
  }

  input CampaignParticipatedFilter {
    id: Int
  }
  input CampaignNotParticipatedFilter {
    id: Int
  }
  input CouponPointFilter {
    campaignId: Int
  }
  input CouponRewardFilter {
    campaignId: Int
    rewardId: Int
  }

  type Me {
    campaignsParticipated: [Campaign!]!
    campaignsNotParticipated: [Campaign!]!
  }

  type CampaignPage {
    data: [Campaign!]!
  }

  type Campaign {
    id: Int!
    appId: ID!
    name: String!
    description: String
    terms: String
    imageUrl: String
    score: Int
    pointName: String
    pointNamePlural: String
    lastPoint: Int
    type: NamedValue
    status: NamedValue
    rewards: [Reward!]!
    config: CampaignConfig
  }

  type NamedValue {
    name: String
  }

  type CampaignConfig {
    acceptRequired: Boolean
  }

  type Reward {
    id: Int!
    name: String!
    description: String
    imageUrl: String
    pointTrade: Int!
  }

  type Coupon {
    id: Int!
    coupon: String!
  }
`;

/** Who asks: the app of "app-id" and, with a valid bearer token of that app, the user. */
export interface RewardsContext {
  appId: string;
  /**
   * Undefined for a guest, which includes a token whose account belongs to another app.
   */
  email?: string;
}

/** A campaign as answered: the record, and the user's points where the user takes part. */
type Answered = Campaign & Partial<Pick<Participation, 'score' | 'lastPoint'>>;

/**
 * Copies the record, because the campaign is shared by all users of the app and must not carry one
 * user's score.
 */
const withStanding = (campaign: Campaign, standing: Participation): Answered => ({
  ...campaign,
  score: standing.score,
  lastPoint: standing.lastPoint,
});

/**
 * Throwing here makes the nullable field null and adds an entry to `errors`, so a guest can be
 * told apart from a campaign that was not found.
 */
function userOf(context: RewardsContext): string {
  if (context.email === undefined) {
    throw new GraphQLError('UNAUTHENTICATED', { extensions: { code: 'UNAUTHENTICATED' } });
  }
  return context.email;
}

/**
 * One shape for all four filter inputs. Their fields are optional in the schema, so an id may be
 * null or left out; it then matches no campaign or reward.
 */
interface Filter {
  filter: { id?: number | null; campaignId?: number | null; rewardId?: number | null };
}

type Resolver<A> = (root: unknown, args: A, context: RewardsContext) => Promise<unknown>;

/** The resolvers over one run's data. */
export function resolvers(rewards: RewardsData): {
  /**
   * The keys must equal the field names in SCHEMA; typed as plain strings, a misspelt one still
   * compiles.
   */
  Query: Record<string, Resolver<Filter>>;
  Mutation: Record<string, Resolver<{ campaignId: number }>>;
} {
  /** The campaign with the user's points, when it counts as the user's. */
  const participated = async (context: RewardsContext, id: number | null | undefined) => {
    const email = userOf(context);
    const campaign = await rewards.campaign(context.appId, id);
    // For a campaign without required acceptance this may be a zero-point standing that is not
    // stored, so asking does not join the user.
    const standing = campaign && (await rewards.standing(context.appId, email, campaign));
    return campaign && standing ? { campaign, standing, email } : undefined;
  };

  return {
    Query: {
      async me(_root, _args, context) {
        const email = userOf(context);
        const joined: Answered[] = [];
        const others: Answered[] = [];
        for (const campaign of await rewards.campaigns(context.appId)) {
          // Looks at stored participations only: a campaign that needs no acceptance stays among
          // the others until the user joins or a first scan joins them.
          const participation = await rewards.participation(context.appId, email, campaign.id);
          if (participation) joined.push(withStanding(campaign, participation));
          else others.push(campaign);
        }
        return { campaignsParticipated: joined, campaignsNotParticipated: others };
      },
      // Needs no user, so `score` and `lastPoint` come out as null.
      async campaigns(_root, _args, context) {
        return { data: await rewards.campaigns(context.appId) };
      },
      async campaignParticipated(_root, { filter }, context) {
        const found = await participated(context, filter.id);
        return found ? withStanding(found.campaign, found.standing) : null;
      },
      async campaignNotParticipated(_root, { filter }, context) {
        const email = userOf(context);
        const campaign = await rewards.campaign(context.appId, filter.id);
        if (!campaign) return null;
        const joined = await rewards.participation(context.appId, email, campaign.id);
        return joined ? null : campaign;
      },
      async couponPoint(_root, { filter }, context) {
        const found = await participated(context, filter.campaignId);
        if (!found) return null;
        return rewards.issueCoupon({
          kind: 'point',
          appId: context.appId,
          email: found.email,
          campaignId: found.campaign.id,
        });
      },
      async couponReward(_root, { filter }, context) {
        const found = await participated(context, filter.campaignId);
        // Searches only this campaign's rewards. The price is not compared here: with 30 points
        // and a reward of 50 the code is issued, and the scan answers NOT_ENOUGH_POINTS.
        const reward = found?.campaign.rewards.find((r) => r.id === filter.rewardId);
        if (!found || !reward) return null;
        return rewards.issueCoupon({
          kind: 'reward',
          appId: context.appId,
          email: found.email,
          campaignId: found.campaign.id,
          rewardId: reward.id,
        });
      },
    },
    Mutation: {
      async campaignParticipate(_root, { campaignId }, context) {
        const email = userOf(context);
        const campaign = await rewards.campaign(context.appId, campaignId);
        // Checked before joining, since `join` stores a participation for whatever id it gets.
        if (!campaign) {
          throw new GraphQLError('CAMPAIGN_NOT_FOUND', {
            extensions: { code: 'CAMPAIGN_NOT_FOUND' },
          });
        }
        // Joining again returns the existing participation, so a repeated call keeps the score.
        const participation = await rewards.join(context.appId, email, campaign.id);
        return withStanding(campaign, participation);
      },
    },
  };
}
