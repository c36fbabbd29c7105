/*
 * Checks the address or message that directionsFor and channelFor return for records built by the
 * colleague fixture. Directions are tried with both ends known, then with the destination or the
 * origin missing. Channel links run through a table of one filled form and three empty ones.
 */
import { describe, expect, it } from 'vitest';
import { channelFor, colleagueActionTexts as t, directionsFor } from './colleague-actions';
import { colleague } from './testing/colleague-fixture';

const at = (lat: number, lng: number) => ({ map: { lat, lng } });

describe('colleague actions', () => {
  it('builds directions from the own position to the colleague, or says which end is missing', () => {
    const own = colleague('me', at(35.7, 51.4));
    const other = colleague('o', at(35.75, 51));
    const list = [own, other];
    const to = directionsFor(other, list, { lat: 35.7, lng: 51.4 });
    // A message result makes the left side false, so the comparison fails; the whole longitude 51
    // is expected as 51.0.
    expect('open' in to && new URL(to.open).searchParams.get('destination')).toBe('35.75,51.0');
    // With neither a position nor a centre, the destination check answers before the origin is
    // looked at.
    expect(directionsFor(colleague('x'), list, null)).toEqual({ message: t.noDestination });
    // The own record without a position of its own heads for the workplace point, but has no origin.
    const bare = colleague('me');
    expect(directionsFor(bare, [bare, other], { lat: 35.7, lng: 51.4 })).toEqual({ message: t.noOrigin });
    expect(directionsFor(other, [bare, other], { lat: 35.7, lng: 51.4 })).toEqual({ message: t.noOrigin });
  });

  it.each<[string | null | undefined, string | { message: string }]>([
    ['setareh', 'https://site.test/site/setareh'],
    ['  ', { message: t.noChannel }],
    [null, { message: t.noChannel }],
    [undefined, { message: t.noChannel }],
  ])('a channel link %j opens %j', (link, expected) => {
    // An undefined link leaves the channel to the fixture, while null builds a channel whose link
    // is null.
    const c = colleague('c', link === undefined ? {} : { channel: { _id: 'ch', user_ref: 'c', title: null, image: null, link, description: null } });
    expect(channelFor(c, 'https://site.test/site/')).toEqual(typeof expected === 'string' ? { open: expected } : expected);
  });
});
