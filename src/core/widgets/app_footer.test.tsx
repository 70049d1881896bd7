/*
 * Pins the footer's text with whitespace left as rendered, so a missing or doubled space between
 * its parts fails.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppFooter } from './app_footer';

describe('AppFooter', () => {
  it('reads as one credit line, its parts spaced for screen readers', () => {
    render(<AppFooter />);
    expect(screen.getByRole('contentinfo')).toHaveTextContent(/^برمجة وتطوير فريق Tavrin دفعة 29$/, { normalizeWhitespace: false });
  });
});
