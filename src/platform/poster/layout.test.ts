/*
 * Checks the poster layout as plain numbers, without a canvas. A fake measure function makes each
 * character as wide as its font size, so line breaks and positions can be worked out by hand. The
 * wrapping cases call the text breaker directly, while the layout cases place a whole tree and
 * compare the flat list of drawing steps, whose order is also the painting order.
 */
import { describe, expect, it } from 'vitest';
import { layoutPoster, wrapText, type DrawStep, type PosterNode } from './layout';

// every character as wide as the font size: easy widths to reason about
const measure = (text: string, font: string) => [...text].length * Number(/(\d+)px/.exec(font)![1]);

describe('wrapText', () => {
  it.each<[string, number, number, string[]]>([
    ['fits on one line', 100, 9, ['abcde']],
    ['breaks by characters', 30, 9, ['abc', 'de']],
    ['ends the last allowed line in an ellipsis', 30, 1, ['ab…']],
    ['no ellipsis when the text ends exactly on the last line', 50, 1, ['abcde']],
  ])('%s', (_, max, lines, expected) => {
    // At 30 wide, "abc" fills the line and "d" overflows. With one line allowed, "abc…" would be
    // 40 wide, so a character is dropped to give "ab…" at exactly 30.
    expect(wrapText('abcde', max, '10px x', measure, lines)).toEqual(expected);
  });
});

/**
 * Text steps carry no width or height, so their lines stand in the tuple instead.
 */
const boxes = (steps: DrawStep[]) => steps.map((s) => ('w' in s ? [s.kind, s.x, s.y, s.w, s.h] : [s.kind, s.x, s.y, s.lines]));

describe('layoutPoster', () => {
  it('stacks a column with margins, padding and a shift up, and centres what asks for it', () => {
    const root: PosterNode = {
      type: 'view',
      width: 200,
      background: '#fff',
      children: [
        { type: 'image', src: 'a', width: 200, height: 100 },
        {
          type: 'view',
          shiftY: -10,
          padding: [0, 10, 0, 20],
          background: '#eee',
          align: 'center',
          children: [
            { type: 'text', text: 'abcdefghijklmnopqrst', fontSize: 10, lineHeight: 12, color: '#000', maxLines: 2, margin: [5, 0, 0, 0] },
            { type: 'image', src: 'b', width: 50, height: 50, margin: [4, 0, 0, 0] },
          ],
        },
      ],
    };
    const l = layoutPoster(root, measure);
    expect(boxes(l.steps)).toEqual([
      ['box', 0, 0, 200, 100 - 10 + 83],
      ['image', 0, 0, 200, 100],
      // 100 down, 10 up; content 170 wide from x 20
      ['box', 0, 90, 200, 5 + 24 + 4 + 50],
      ['text', 20, 95, ['abcdefghijklmnopq', 'rst']],
      ['image', 20 + (170 - 50) / 2, 95 + 24 + 4, 50, 50],
    ]);
    // The upward shift also shortens the column: 100 + 83 - 10 = 173.
    expect([l.width, l.height]).toEqual([200, 173]);
  });

  it('lines a row up on the bottom edge, each text as wide as it is', () => {
    const root: PosterNode = {
      type: 'view',
      width: 300,
      direction: 'row',
      align: 'end',
      children: [
        { type: 'text', text: '￥', fontSize: 10, lineHeight: 10, color: '#f00' },
        { type: 'text', text: '19.90', fontSize: 20, lineHeight: 20, color: '#f00', margin: [0, 16, 0, 0] },
        { type: 'text', text: 'x', fontSize: 8, lineHeight: 8, color: '#bbb', lineThrough: true, margin: [0, 0, 0, 8] },
      ],
    };
    // The tallest child makes the row 20 high, so bottom alignment drops the 10-high text by 10
    // and the 8-high one by 12. Neighbouring margins add up rather than collapse: 16 + 8.
    const steps = layoutPoster(root, measure).steps as Extract<DrawStep, { kind: 'text' }>[];
    expect(steps.map((s) => [s.x, s.y, s.lines[0], s.lineThrough])).toEqual([
      [0, 10, '￥', false],
      [10, 0, '19.90', false],
      [10 + 100 + 16 + 8, 12, 'x', true],
    ]);
  });
});
