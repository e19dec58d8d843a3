/*
 * Runs browserLocation against a stubbed navigator and checks the three ways a request can end: a
 * fix, an error turned into a coded reply, and a rejection. The stub has to be in place before
 * getCoordinate is called, since navigator.geolocation is looked up at call time, and it is
 * removed after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { browserLocation, LOCATION_DENIED, LOCATION_OK, LOCATION_TIMEOUT } from './location';

type Geo = Pick<Geolocation, 'getCurrentPosition'>;

function withGeolocation(geo: Geo | undefined) {
  // Passing undefined makes the `!navigator.geolocation` check true, which takes the rejecting
  // path.
  vi.stubGlobal('navigator', { ...navigator, geolocation: geo });
}

afterEach(() => vi.unstubAllGlobals());

describe('the browser behind getCoordinate', () => {
  test('a position becomes a fix, precise when accuracy is 1', async () => {
    const options: PositionOptions[] = [];
    withGeolocation({
      getCurrentPosition: (ok, _err, o) => {
        options.push(o ?? {});
        ok({ coords: { latitude: 30.27, longitude: 120.15 } } as GeolocationPosition);
      },
    });
    await expect(browserLocation.getCoordinate({ accuracy: 1 })).resolves.toEqual({ code: LOCATION_OK, message: 'success', latitude: 30.27, longitude: 120.15 });
    expect(options[0].enableHighAccuracy).toBe(true);
  });

  test.each([
    [1, LOCATION_DENIED],
    [3, LOCATION_TIMEOUT],
  ])('geolocation error %i answers code %s without coordinates', async (code, expected) => {
    // Code 1 passes through String(code) and comes back as '1', which is LOCATION_DENIED.
    withGeolocation({ getCurrentPosition: (_ok, err) => err?.({ code, message: 'nope' } as GeolocationPositionError) });
    await expect(browserLocation.getCoordinate({ accuracy: 1 })).resolves.toEqual({ code: expected, message: 'nope' });
  });

  test('no geolocation at all: the call fails', async () => {
    withGeolocation(undefined);
    await expect(browserLocation.getCoordinate({ accuracy: 1 })).rejects.toThrow();
  });
});
