/*
 * Renders the real colleagues map in jsdom and inspects the marker markup that Leaflet puts in the
 * page. One test reads the entrance delays of a ring and its members, then draws the same map
 * again without the animation flag. The other clicks inside a ring and checks which colleague is
 * reported.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ColleaguesMap } from './ColleaguesMap';
import { colleague } from './testing/colleague-fixture';

afterEach(cleanup);

/**
 * Also used as the map's centre and as the position of the record called me.
 */
const workplace = { lat: 35.7, lng: 51.4 };
const at = (id: string, lat: number, lng: number) => colleague(id, { map: { lat, lng } });

/** The entrance delays, in ms, of the pins of a drawn marker, in drawing order. */
const delays = (root: ParentNode) => [...root.querySelectorAll<HTMLElement>('[style*="animation-delay"]')].map((el) => parseFloat(el.style.animationDelay));

describe('the colleagues map', () => {
  // Four delays are expected for three members, because the ring's own wrapper comes first in
  // document order and shares its 34 ms with the first member.
  it('drops each member of a ring in after its ring, 18 ms after the one before; without the flag nothing is animated', () => {
    // A lone colleague makes the first group, three standing together the second (a ring).
    const list = [at('me', workplace.lat, workplace.lng), at('far', 35.75, 51.45), at('a', 35.72, 51.42), at('b', 35.7201, 51.42), at('c', 35.72, 51.4201)];
    const props = { shown: list, all: list, centre: workplace, selectedId: null, mapStyle: 'normal' as const, onStyle: () => {}, phone: true, move: null, onSelect: () => {}, onClear: () => {}, bottomInset: 0 };
    const { container, rerender } = render(<div style={{ width: 400, height: 600 }}><ColleaguesMap {...props} animate /></div>);
    const ring = container.querySelector('[data-ring="3"]')!.closest('.leaflet-marker-icon')!;
    // The ring's own entrance (second group: 18 + 16), then its members at 34, 52 and 70.
    expect(delays(ring)).toEqual([34, 34, 52, 70]);
    // The same list is drawn again with only the flag changed, so the missing delays can't come
    // from missing markers. The search now covers the whole map, the member's own pin included.
    rerender(<div style={{ width: 400, height: 600 }}><ColleaguesMap {...props} animate={false} /></div>);
    expect(delays(container)).toEqual([]);
  });

  // Two colleagues this close to each other form one ring, while the record called me is drawn
  // separately as the workplace pin.
  it('a tap on a ring picks the member under it; one between its pins picks no one', () => {
    const list = [at('me', workplace.lat, workplace.lng), at('a', 35.72, 51.42), at('b', 35.7201, 51.42)];
    const onSelect = vi.fn();
    const props = { shown: list, all: list, centre: workplace, selectedId: null, mapStyle: 'normal' as const, onStyle: () => {}, phone: true, move: null, onSelect, onClear: () => {}, bottomInset: 0 };
    const { container } = render(<div style={{ width: 400, height: 600 }}><ColleaguesMap {...props} animate={false} /></div>);
    const ring = container.querySelector<HTMLElement>('[data-ring="2"]')!;
    // The click lands on the ring's own element, which lies outside any member, so no id is found
    // and the ring has no fallback colleague.
    fireEvent.click(ring);
    expect(onSelect).not.toHaveBeenCalled();
    // Clicks an element inside b's pin, as a real tap would, so the id has to be found by walking
    // up to the member element.
    fireEvent.click(ring.querySelector('[data-member="b"] img, [data-member="b"] span')!);
    // Comparing the whole list of calls also proves that a single tap reports once.
    expect(onSelect.mock.calls.map(([c]) => c._id)).toEqual(['b']);
  });
});
