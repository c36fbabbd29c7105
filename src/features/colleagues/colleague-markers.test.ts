/*
 * Checks the markup strings of pinHtml and ringHtml without a DOM: escaping of server values, and
 * the marks that tell members, the selected pin and the own pin apart.
 */
import { describe, expect, it } from 'vitest';
import { pinHtml, ringHtml } from './colleague-markers';
import { colleague } from './testing/colleague-fixture';

describe('colleague markers', () => {
  it('escapes the picture address and the id the server sent', () => {
    // Both values carry a double quote, which unescaped would end the data-id or src attribute and
    // start new markup.
    const c = colleague('x" onclick="alert(1)', { profile_image: '"><img src=x onerror=alert(1)>' });
    const html = pinHtml(c, 'plain', true, { width: 78, height: 94 });
    expect(html).not.toContain('<img src=x');
    expect(html).not.toContain('" onclick="');
    expect(html).toContain('&quot;&gt;&lt;img');
  });

  it('puts every member of a group on its ring, each with its id, only the own pin saying «من»', () => {
    // Five members reach the larger ring, and only the id 'c' matches the selection. A ring draws
    // its pins as selected or plain, so the own label cannot appear there.
    const ring = ringHtml([colleague('a'), colleague('b'), colleague('c'), colleague('d'), colleague('e')], 'c', false);
    expect(ring.side).toBe(238);
    expect(ring.html.match(/data-member="/g)).toHaveLength(5);
    expect(ring.html.match(/data-pin="selected"/g)).toHaveLength(1);
    expect(ring.html).not.toContain('>من<');
    expect(pinHtml(colleague('me'), 'own', true, { width: 118, height: 132 })).toContain('>من<');
  });
});
