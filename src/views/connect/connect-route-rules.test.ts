/*
 * Checks how many dashes fit a link, where the first one starts, and the wording of the strip's
 * label.
 */
import { describe, expect, it } from 'vitest';
import { dashLayout, routeLabel } from './connect-route-rules';

describe('dashLayout', () => {
  // Six dashes take 6 * 5 + 5 * 4 = 50, so length 52 leaves 1 per side.
  it.each([
    // length, dash, gap → count, offset
    [50, 5, 4, 6, 0],
    [52, 5, 4, 6, 1],
    [6, 6, 3, 1, 0],
    [5, 5, 4, 1, 0],
    [0, 5, 4, 0, 0],
    [-10, 6, 3, 0, 0],
  ])('a %d-long link of %d/%d dashes', (length, dash, gap, count, offset) => {
    expect(dashLayout(length, dash, gap)).toEqual({ count, offset });
  });
});

it('labels the strip with the server and the status word', () => {
  expect(routeLabel('آلمان', 'connected')).toBe('مسیر گوشی، تونل، آلمان، سرور بازی: فعال');
});
