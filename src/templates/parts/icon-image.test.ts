/*
 * Checks that iconImage turns an ionicons data address into one CSS url() holding the same SVG
 * with a style element put in. The svgOf helper undoes the wrapping and the percent-encoding, so
 * that the assertions read plain SVG text.
 */
import { describe, expect, it } from 'vitest';
import { arrowBack, starOutline } from 'ionicons/icons';
import { iconImage } from './icon-image';

/** The SVG text inside `url("data:image/svg+xml,...")`. */
function svgOf(image: string): string {
  const match = /^url\("data:image\/svg\+xml,([^"]*)"\)$/.exec(image);
  expect(match, image).not.toBeNull();
  return decodeURIComponent(match![1]!);
}

describe('iconImage', () => {
  it.each([
    ['an outline icon', starOutline],
    ['a filled icon', arrowBack],
  ])('%s becomes one quoted CSS image carrying the stroke rules its classes need', (_name, icon) => {
    const svg = svgOf(iconImage(icon));
    const original = icon.slice(icon.indexOf(',') + 1);
    expect(svg).toMatch(/^<svg [^>]*><style>\.ionicon\{stroke:#000\}.*<\/style><path /);
    // With the style element cut out again the SVG must equal the original, so nothing else may
    // change.
    expect(svg.replace(/<style>.*<\/style>/, '')).toBe(original);
  });

  it('an outline star is drawn as a stroke, not a filled shape', () => {
    const svg = svgOf(iconImage(starOutline));
    expect(svg).toContain('.ionicon-fill-none{fill:none}');
    expect(svg).toContain("class='ionicon-fill-none ionicon-stroke-width'");
  });
});
