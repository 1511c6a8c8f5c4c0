/*
 * Runs the real place chooser in a DOM, tapping its sheet as a user would, and checks the sorted
 * and filtered list of known places directly.
 */
import { describe, expect, it } from 'vitest';
import { chooseLocation, placesNear } from './place-chooser';

async function find(selector: string): Promise<HTMLElement> {
  // Polls for up to about two seconds, since the sheet arrives through a dynamic import; on a
  // timeout the cast hides a null.
  for (let i = 0; i < 200 && !document.querySelector(selector); i++) await new Promise((r) => setTimeout(r, 10));
  return document.querySelector(selector) as HTMLElement;
}

describe('the browser place chooser', () => {
  it('lists the known places nearest first and filters them by name or address', () => {
    expect(placesNear({ latitude: 39.9, longitude: 116.4 })[0].name).toBe('王府井百货');
    expect(placesNear({}, '海珠区').map((p) => p.name)).toEqual(['广州塔']);
  });

  it('answers the tapped place, and null when closed without one', async () => {
    // Not awaited yet: the promise settles only after the tap below.
    const picked = chooseLocation({ latitude: 22.52, longitude: 113.93 });
    const first = await find('.van-popup .van-cell--clickable');
    expect(first.textContent).toContain('腾讯滨海大厦');
    first.click();
    expect(await picked).toEqual({ name: '腾讯滨海大厦', address: '广东省深圳市南山区海天二路33号', latitude: 22.5225, longitude: 113.9354 });

    const cancelled = chooseLocation();
    (await find('.van-popup__close-icon')).click();
    expect(await cancelled).toBeNull();
    expect(document.querySelector('.van-popup')).toBeNull();
  });
});
