import { CATEGORY_COLORS, darkTheme, lightTheme, withAlpha } from './palettes';

describe('palettes', () => {
  it('hold the same roles in the same order', () => {
    expect(Object.keys(lightTheme)).toEqual(Object.keys(darkTheme));
  });

  it.each([
    ['dark', darkTheme],
    ['light', lightTheme],
  ])('give every %s colour role a six-digit hex colour', (_name, palette) => {
    const { statusBar, categoryColors, ...colours } = palette;
    expect(Object.values(colours).filter((colour) => !/^#[0-9A-F]{6}$/.test(colour))).toEqual([]);
    expect(categoryColors).toBe(CATEGORY_COLORS);
  });

  it('gives light status bar content to the dark theme and dark content to the light one', () => {
    expect(darkTheme.statusBar).toBe('light-content');
    expect(lightTheme.statusBar).toBe('dark-content');
  });

  it('has no colour for a category the user added', () => {
    expect(CATEGORY_COLORS.Pets).toBeUndefined();
    expect(CATEGORY_COLORS.other).toBeUndefined();
  });

  it('appends alpha digits to a colour', () => {
    expect(withAlpha(darkTheme.accent, 'AA')).toBe('#7C6EF5AA');
  });
});
