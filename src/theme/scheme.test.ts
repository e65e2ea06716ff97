import { computeScheme } from '../../scripts/gen-scheme';
import { seedScheme } from './scheme';

describe('seed colour scheme', () => {
  it('holds what the colour library computes from the seed today', () => {
    // A change of seed or library version shows here: run `npm run gen:scheme`.
    expect({ ...seedScheme }).toEqual(computeScheme());
  });
});
