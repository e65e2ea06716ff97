import { render, screen } from '@testing-library/react-native';
import { Chip, IconButton, PaperProvider, Searchbar } from 'react-native-paper';
import { Path } from 'react-native-svg';

import { glyphPath, ICON_NAMES } from '../../scripts/gen-icons';
import { glyphs } from './glyphs';
import { paperIconSettings } from './Icon';

describe('icon glyphs', () => {
  it('hold exactly the listed glyphs, as the symbol set draws them today', () => {
    expect(Object.keys(glyphs).sort()).toEqual(ICON_NAMES);
    for (const name of ICON_NAMES)
      expect(glyphs[name as keyof typeof glyphs]).toBe(glyphPath(name));
  });
});

describe("Paper's icons", () => {
  const drawn = () => screen.UNSAFE_queryAllByType(Path).map((p) => p.props.d as string);
  const withProvider = (children: React.ReactNode) =>
    render(<PaperProvider settings={paperIconSettings}>{children}</PaperProvider>);

  it.each([
    {
      name: "a selected chip's check mark (drawn by Paper itself)",
      ui: (
        <Chip selected onPress={() => {}}>
          Olimpiade
        </Chip>
      ),
      glyph: glyphs.check,
    },
    {
      name: "the search field's magnifier (drawn by Paper itself)",
      ui: <Searchbar value="" onChangeText={() => {}} placeholder="Cari" />,
      glyph: glyphs.search,
    },
    {
      name: 'a glyph the app names (through the provider)',
      ui: <IconButton icon="logout" accessibilityLabel="Keluar" onPress={() => {}} />,
      glyph: glyphs.logout,
    },
  ])('$name is the app glyph', ({ ui, glyph }) => {
    withProvider(ui);
    expect(drawn()).toContain(glyph);
  });

  it('draws an empty square of the size for a name it has no glyph for', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    withProvider(<IconButton icon="no-such-icon" size={20} accessibilityLabel="x" />);
    expect(drawn()).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"no-such-icon"'));
    warn.mockRestore();
  });
});
