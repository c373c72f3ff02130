/*
 * Checks which colour a document button gets from its position and which links such a button
 * opens. An accepted link reaches the platform's external opener once, in normalised form, and
 * openDocument returns true. A refused one returns false with neither opener called.
 */
import { describe, expect, it, vi } from 'vitest';
import { platform } from 'app/platform';
import { documentColour, openDocument } from 'pages/info/documentLinks';

describe('document buttons', () => {
  it('colour five buttons primary, secondary, secondary, primary, primary, and every further one primary', () => {
    // Position 9 stands in for the buttons beyond the fifth, which fall back to primary.
    expect([0, 1, 2, 3, 4, 5, 9].map(documentColour)).toEqual([
      'primary',
      'secondary',
      'secondary',
      'primary',
      'primary',
      'primary',
      'primary',
    ]);
  });

  // Outer blanks are dropped and an inner one is escaped, so "a b.pdf" opens as "a%20b.pdf".
  it.each([
    ['https://www.altavera.example/memoria.pdf', 'https://www.altavera.example/memoria.pdf'],
    ['http://www.altavera.example/a b.pdf', 'http://www.altavera.example/a%20b.pdf'],
    ['  https://www.altavera.example/x.pdf ', 'https://www.altavera.example/x.pdf'],
  ])('open %j in a new window', (link, opened) => {
    const open = vi.spyOn(platform(), 'openExternal');
    expect(openDocument(link)).toBe(true);
    expect(open.mock.calls).toEqual([[opened]]);
  });

  // Relative paths, empty text and non-strings are refused through the return value, not by a
  // throw.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    '/transparencia/memoria.pdf',
    '',
    null,
    42,
  ])('refuse %j without opening anything', (link) => {
    const external = vi.spyOn(platform(), 'openExternal');
    const inApp = vi.spyOn(platform(), 'openInApp');
    expect(openDocument(link)).toBe(false);
    expect(external).not.toHaveBeenCalled();
    expect(inApp).not.toHaveBeenCalled();
  });
});
