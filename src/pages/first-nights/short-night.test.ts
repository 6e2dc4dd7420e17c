import { comfortGuide } from '../../content/prepare-guides';
import { HINDRANCES, fixFor } from './short-night';

describe('the fix offered after a short night', () => {
  // the guide's wording changes over time; each named trouble must still find its own line
  it.each(HINDRANCES.filter((h) => h.match).map((h) => [h.label, h] as const))(
    '%s finds its line in the comfort guide',
    (_label, hindrance) => {
      const fix = fixFor(comfortGuide, hindrance);
      expect(fix).toBeDefined();
      expect(fix).toMatch(hindrance.match!);
    },
  );

  it('"Something else" has no single line to point at', () => {
    expect(
      fixFor(
        comfortGuide,
        HINDRANCES.find((h) => h.id === 'other')!,
      ),
    ).toBeUndefined();
  });
});
