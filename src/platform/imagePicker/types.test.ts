/*
 * Checks the scaling arithmetic for pictures wider than, equal to and narrower than the limit, and
 * with no limit.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize } from './types';

describe('fittedSize', () => {
  // 4000 * 1600 / 3000 is 2133.3, rounded to 2133; 1 * 1600 / 5000 rounds to 0 and is raised to 1.
  it.each([
    { size: [4000, 3000], max: 1600, fitted: [1600, 1200] },
    { size: [3000, 4000], max: 1600, fitted: [1600, 2133] },
    { size: [1600, 900], max: 1600, fitted: [1600, 900] },
    { size: [800, 600], max: 1600, fitted: [800, 600] },
    { size: [5000, 1], max: 1600, fitted: [1600, 1] },
    { size: [4000, 3000], max: undefined, fitted: [4000, 3000] },
  ])('$size within $max is $fitted, keeping the aspect', ({ size, max, fitted }) => {
    const [width, height] = size as [number, number];
    expect(fittedSize(width, height, max)).toEqual({ width: fitted[0], height: fitted[1] });
  });
});
