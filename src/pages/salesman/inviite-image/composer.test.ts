import { expect, it } from 'vitest';
import { layoutPoster } from '@/platform/poster/layout';
import { composerTree, posterItems } from './composer';

it('places the background over the whole canvas and the QR code at its spot on top', () => {
  const { width, height, steps } = layoutPoster(composerTree(posterItems('/bg.svg', 'https://s/#/pages/login/register?inviteCode=C')), () => 0);
  expect([width, height]).toEqual([630, 1120]);
  expect(steps.map((s) => [s.kind, s.x, s.y, 'w' in s ? s.w : 0, 'h' in s ? s.h : 0])).toEqual([
    ['image', 0, 0, 630, 1120],
    ['qrcode', 200, 830, 225, 225],
  ]);
});
