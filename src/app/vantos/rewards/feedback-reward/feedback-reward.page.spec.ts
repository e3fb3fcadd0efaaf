/*
 * Renders the reward feedback page with various inputs and compares the paragraphs, images and
 * ring it draws. Each test goes through one helper that creates the page, hands it its data and
 * waits for it to settle, then reads the DOM. The cases cover a full record, records with unusable
 * fields, values that are no record, and data replaced after loading.
 */
import { TestBed } from '@angular/core/testing';

import { provideAccountFakes } from '../../../testing/account-fakes';
import { FeedbackRewardPage } from './feedback-reward.page';

describe('FeedbackRewardPage', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: provideAccountFakes() }));

  // The input is set before the fixture settles because the page reads it only in `ngOnInit`; a
  // value set later would not be shown.
  async function open(data: unknown) {
    const fixture = TestBed.createComponent(FeedbackRewardPage);
    fixture.componentRef.setInput('data', data);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    // A function, so each call reads the current DOM. The price paragraph stays even when empty,
    // which keeps the indexes fixed: 1 is the price, 2 the name.
    const lines = () =>
      [...host.querySelectorAll('.reward > p')].map((line) => ({
        text: line.textContent?.trim(),
        tag: line.querySelector('img.tag-check')?.getAttribute('src') ?? null,
      }));
    return { fixture, host, lines };
  }

  it('shows the greeting, the price with the check tag, the reward and the rescued line', async () => {
    const { host, lines } = await open({ points: 10, rewardName: 'Café' });
    expect(lines()).toEqual([
      { text: 'Parabéns!', tag: null },
      { text: '10', tag: 'assets/images/rewards/tag-check.svg' },
      { text: 'Café', tag: null },
      { text: 'Recompensa resgatada!', tag: null },
    ]);
    expect(host.querySelector('.ring')).not.toBeNull();
  });

  it.each([
    {
      data: { rewardName: 'Café' },
      texts: ['Parabéns!', '', 'Café', 'Recompensa resgatada!'],
      tag: false,
    },
    {
      data: { points: null, rewardName: 'Café' },
      texts: ['Parabéns!', '', 'Café', 'Recompensa resgatada!'],
      tag: false,
    },
    {
      data: { points: 5, rewardName: null },
      texts: ['Parabéns!', '5', '', 'Recompensa resgatada!'],
      tag: true,
    },
    {
      data: { points: { n: 1 }, rewardName: '<img src=x onerror=alert(1)>' },
      texts: ['Parabéns!', '', '<img src=x onerror=alert(1)>', 'Recompensa resgatada!'],
      tag: false,
    },
  ])('leaves a missing or unusable field empty: $data', async ({ data, texts, tag }) => {
    const { host, lines } = await open(data);
    expect(lines().map((line) => line.text)).toEqual(texts);
    // No price, no price line: not even its tag.
    expect(lines()[1].tag !== null).toBe(tag);
    // The name is interpolated as text, so mark-up in it must not become an image element.
    expect(host.querySelector('.reward-name img')).toBeNull();
  });

  // `null` and `[10]` both have `typeof` "object", so they exercise the page's separate null and
  // array checks.
  it.each([undefined, null, 'Café', [10]])(
    'without data %j shows only the close button and the ring',
    async (data) => {
      const { host } = await open(data);
      expect(host.querySelector('.close-button')).not.toBeNull();
      expect(host.querySelector('.ring')).not.toBeNull();
      expect(host.querySelector('.reward')).toBeNull();
    },
  );

  it('reads its data once, when the page has loaded', async () => {
    const { fixture, lines } = await open({ points: 10, rewardName: 'Café' });
    fixture.componentRef.setInput('data', { points: 1, rewardName: 'Pão' });
    await fixture.whenStable();
    expect(lines()[2].text).toBe('Café');
  });
});
