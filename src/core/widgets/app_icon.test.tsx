/*
 * Renders the two icon components and inspects the DOM they produce: inline SVG for ionicons
 * constants, a CSS custom property for an address, and a hidden wrapper around either kind of
 * source.
 */
import { render } from '@testing-library/react';
import { chevronForward, lockClosedOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { AppIcon, DecorativeIcon } from './app_icon';

describe('AppIcon', () => {
  // The last column counts the path and rect elements directly under the svg, so it depends on how
  // ionicons draws each icon.
  it.each([
    ['an outline icon', lockClosedOutline, 2],
    ['a chevron', chevronForward, 1],
  ])('draws %s as its own SVG, hidden from assistive technology', (_, icon, shapes) => {
    const { container } = render(<AppIcon icon={icon} flipRtl />);
    const glyph = container.firstElementChild;
    expect(glyph?.getAttribute('aria-hidden')).toBe('true');
    expect(glyph?.querySelectorAll('svg > path, svg > rect')).toHaveLength(shapes);
    expect(container.querySelector('ion-icon')).toBeNull();
  });

  it('draws a picture given by address through a mask, with no markup of its own', () => {
    const { container } = render(<AppIcon icon="/icons/star.svg" />);
    const glyph = container.firstElementChild as HTMLElement;
    expect(glyph.childElementCount).toBe(0);
    // JSON.stringify supplies the double quotes inside url(), so /icons/star.svg comes out as
    // url("/icons/star.svg").
    expect(glyph.style.getPropertyValue('--app-icon-url')).toBe('url("/icons/star.svg")');
  });
});

describe('DecorativeIcon', () => {
  it.each([
    ['an ionicons icon', lockClosedOutline, 'svg'],
    ['an element', <svg key="own" data-own="" />, 'svg[data-own]'],
  ])('wraps %s in a hidden span carrying the class', (_, icon, inner) => {
    const { container } = render(<DecorativeIcon icon={icon} className="box" />);
    // The wrapper's class must equal "box" exactly, since DecorativeIcon adds no class of its own.
    const wrapper = container.firstElementChild;
    expect(wrapper?.className).toBe('box');
    expect(wrapper?.getAttribute('aria-hidden')).toBe('true');
    expect(wrapper?.querySelector(inner)).not.toBeNull();
  });
});
