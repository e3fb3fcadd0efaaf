import { expect, type APIRequestContext } from '@playwright/test';

import { PLATFORM } from './fixtures';

/** The password of every user the rewards tests create. */
export const REWARDS_PASSWORD = 'secret-1';

/** A new, approved user of an app, with a phone number (a rewards Vanto asks for one). */
export async function createRewardsUser(
  request: APIRequestContext,
  appId: number,
  email: string,
  name: string,
): Promise<void> {
  const response = await request.post(`${PLATFORM}/zelphi/app/users`, {
    headers: { 'app-id': String(appId) },
    data: {
      email,
      password: REWARDS_PASSWORD,
      name,
      phone_number: '55-81987654321',
      status_id: 1,
      requiresApproval: false,
      login: true,
    },
  });
  expect(response.ok()).toBe(true);
}

/** Adds or replaces participations of an app's users for this run. */
export async function seedRewards(
  request: APIRequestContext,
  appId: number,
  participations: object[],
): Promise<void> {
  const response = await request.post(`${PLATFORM}/__test/rewards/seed/${appId}`, {
    data: { participations },
  });
  expect(response.ok()).toBe(true);
}
