/*
 * Checks how a position request ends and how often it asks, with no real device involved. `fake`
 * plays back scripted answers and counts the asks, so each case in the first table pins both
 * outcome and number of tries. Headings are tested directly through `headingOf`.
 */
import { describe, expect, it } from 'vitest';
import { headingOf, requestCurrentLocation } from './geolocation';

function fake(answers: Array<'ok' | 1 | 2 | 3>) {
  let asked = 0;
  const geo = {
    getCurrentPosition(ok: (p: GeolocationPosition) => void, fail: (e: GeolocationPositionError) => void) {
      // Answers are used up in order; a number becomes the error code passed to the failure
      // callback.
      const a = answers[asked++];
      if (a === 'ok') ok({ coords: { latitude: 35.7, longitude: 51.4, accuracy: 12 } } as GeolocationPosition);
      else fail({ code: a } as GeolocationPositionError);
    },
    watchPosition: () => 0,
    clearWatch: () => {},
  };
  // A function rather than a number, so the count is read after the asks have run.
  return { geo, asked: () => asked };
}

describe('the device position', () => {
  it.each<[string, Array<'ok' | 1 | 2 | 3>, string, number]>([
    ['a position', ['ok'], 'position', 1],
    ['unavailable is the service off', [2], 'off', 1],
    ['a time-out is the service off', [3], 'off', 1],
    ['a refusal is asked once more', [1, 'ok'], 'position', 2],
    ['two refusals are a refusal', [1, 1], 'denied', 2],
  ])('%s', async (_name, answers, kind, asks) => {
    const { geo, asked } = fake(answers);
    expect((await requestCurrentLocation(geo)).kind).toBe(kind);
    expect(asked()).toBe(asks);
  });

  it('without geolocation the service is off', async () => {
    expect(await requestCurrentLocation(null)).toEqual({ kind: 'off' });
  });

  it.each<[string, number | null, number | null]>([
    ['a heading is kept', 275.5, 275.5],
    ['north is a heading', 0, 0],
    ['a device that stands reports NaN, which is none', Number.NaN, null],
    ['no heading at all', null, null],
  ])('%s', (_name, heading, expected) => {
    expect(headingOf({ heading })).toBe(expected);
  });
});
