import { gql } from '@apollo/client';

/*
 * The eight documents of the rewards service. Two pairs share an operation name over different
 * selections; the list documents select no reward id.
 */

/** The campaign of the detail, for a campaign the user takes part in. */
export const CAMPAIGN_PARTICIPATED = gql`
  query campaignParticipated($filter: CampaignParticipatedFilter!) {
    campaignParticipated(filter: $filter) {
      id
      appId
      name
      description
      terms
      imageUrl
      score
      pointName
      pointNamePlural
      lastPoint
      type {
        name
      }
      status {
        name
      }
      rewards {
        id
        name
        description
        imageUrl
        pointTrade
      }
    }
  }
`;

/** The campaign of the detail, for a campaign the user has not joined: no score. */
export const CAMPAIGN_NOT_PARTICIPATED = gql`
  query campaignNotParticipated($filter: CampaignNotParticipatedFilter!) {
    campaignNotParticipated(filter: $filter) {
      id
      appId
      name
      description
      terms
      imageUrl
      pointName
      pointNamePlural
      type {
        name
      }
      status {
        name
      }
      rewards {
        id
        name
        description
        imageUrl
        pointTrade
      }
    }
  }
`;

/** Joins a campaign. */
export const CAMPAIGN_PARTICIPATE = gql`
  mutation ($campaignId: Int!) {
    campaignParticipate(campaignId: $campaignId) {
      id
      appId
      name
      description
      terms
      imageUrl
      score
      pointName
      pointNamePlural
      type {
        name
      }
      status {
        name
      }
      rewards {
        id
        name
        description
        imageUrl
        pointTrade
      }
    }
  }
`;

/** The score watch of the detail, polled while a QR code is shown. */
export const CAMPAIGN_SCORE_WATCH = gql`
  query campaignParticipated($filter: CampaignParticipatedFilter!) {
    campaignParticipated(filter: $filter) {
      id
      score
      lastPoint
    }
  }
`;

/** The campaign list of a signed-in user. */
export const ME_CAMPAIGNS = gql`
  query {
    me {
      campaignsParticipated {
        id
        appId
        name
        description
        terms
        imageUrl
        score
        pointName
        pointNamePlural
        type {
          name
        }
        status {
          name
        }
        rewards {
          name
          description
          imageUrl
          pointTrade
        }
        config {
          acceptRequired
        }
      }
      campaignsNotParticipated {
        id
        appId
        name
        description
        terms
        imageUrl
        pointName
        pointNamePlural
        type {
          name
        }
        status {
          name
        }
        rewards {
          name
          description
          imageUrl
          pointTrade
        }
        config {
          acceptRequired
        }
      }
    }
  }
`;

/** The campaign list of a guest. */
export const GUEST_CAMPAIGNS = gql`
  query {
    campaigns {
      data {
        id
        appId
        name
        description
        terms
        imageUrl
        pointName
        pointNamePlural
        type {
          name
        }
        status {
          name
        }
        rewards {
          name
          description
          imageUrl
          pointTrade
        }
        config {
          acceptRequired
        }
      }
    }
  }
`;

/** The retrieve-reward modal: the campaign and a reward coupon. */
export const CAMPAIGN_AND_REWARD_COUPON = gql`
  query campaignAndQrCode(
    $filter: CampaignParticipatedFilter!
    $couponFilter: CouponRewardFilter!
  ) {
    campaignParticipated(filter: $filter) {
      id
      appId
      name
      description
      terms
      type {
        name
      }
    }
    couponReward(filter: $couponFilter) {
      id
      coupon
    }
  }
`;

/** The add-stamp modal: the campaign and a point coupon. */
export const CAMPAIGN_AND_POINT_COUPON = gql`
  query campaignAndQrCode(
    $campaignFilter: CampaignParticipatedFilter!
    $couponFilter: CouponPointFilter!
  ) {
    campaignParticipated(filter: $campaignFilter) {
      id
      appId
      name
      description
      terms
      pointName
      type {
        name
      }
    }
    couponPoint(filter: $couponFilter) {
      id
      coupon
    }
  }
`;
