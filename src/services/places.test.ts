import { describe, expect, it } from 'vitest';
import { ALL_PLACES, placeTable } from './places';
import { placeTable as seededPlaceTable } from '../../server/db/seed/places';

describe('placeTable', () => {
  it('is the table the server seeds its job places from', () => {
    expect(placeTable.map((entry) => ({ name: entry.name, secondLocation: [...entry.secondLocation] }))).toEqual(
      seededPlaceTable.map((entry) => ({ name: entry.name, secondLocation: [...entry.secondLocation] })),
    );
  });

  it.each([
    ['全部', 1],
    ['上海', 17],
    ['浙江', 12],
    ['江苏', 14],
  ])('lists %s with %i second-level names, "全部" first', (name, count) => {
    const entry = placeTable.find((candidate) => candidate.name === name);
    expect(entry?.secondLocation).toHaveLength(count);
    expect(entry?.secondLocation[0]).toBe(ALL_PLACES);
  });
});
