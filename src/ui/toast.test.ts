/*
 * Checks the placement rule as plain arithmetic on boxes, without rendering a toast. The toast's
 * box and limits stay fixed, and each case varies only the kept boxes and the top expected back.
 */
import { toastGap, toastTop, type Box } from './toast';

// A 390 × 844 window; the app's toast is 312 wide from x = 39, 64 high, asked at 666.
const toast = { top: 666, height: 64, left: 39, width: 312, lowest: 32, highest: 730 };
const box = (x: number, y: number, width: number, height: number): Box => ({ x, y, width, height });

describe('where a toast stands', () => {
  // In the field-and-button case the candidate tops are 484, 628, 564 and 700. 628 and 564 overlap
  // a box, and 700 lies 34 from 666 against 182 for 484, so 700 wins.
  it.each([
    { name: 'nothing kept: where it was asked', kept: [], top: 666 },
    { name: 'a button elsewhere: where it was asked', kept: [box(16, 300, 358, 56)], top: 666 },
    {
      name: 'a button under it: just above the button',
      kept: [box(16, 680, 358, 56)],
      top: 680 - toastGap - 64,
    },
    {
      name: 'a button level with it but beside it (landscape): where it was asked',
      kept: [box(0, 660, 30, 48)],
      top: 666,
    },
    {
      name: 'the field just above the button: below the button, where there is room',
      kept: [box(16, 560, 358, 56), box(16, 640, 358, 48)],
      top: 640 + 48 + toastGap,
    },
    {
      name: 'no room below: above the field as well',
      kept: [box(16, 600, 358, 56), box(16, 670, 358, 56)],
      top: 600 - toastGap - 64,
    },
    {
      name: 'no place clear of them: where it was asked',
      kept: [box(0, 0, 390, 844)],
      top: 666,
    },
  ])('$name', ({ kept, top }) => {
    expect(toastTop({ ...toast, kept })).toBe(top);
  });
});
