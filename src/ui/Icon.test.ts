import { glyphPath, ICON_NAMES } from '../../scripts/gen-icons';
import { glyphs } from './glyphs';

describe('icon glyphs', () => {
  it('hold exactly the listed glyphs, as the symbol set draws them today', () => {
    expect(Object.keys(glyphs).sort()).toEqual(ICON_NAMES);
    for (const name of ICON_NAMES)
      expect(glyphs[name as keyof typeof glyphs]).toBe(glyphPath(name));
  });
});
