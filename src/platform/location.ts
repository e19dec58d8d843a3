import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

/** The reply of "getCoordinate": "code", "message", "latitude", "longitude". */
export type CoordinateReply = Record<string, unknown>;

/** The "code" of a reply that carries a fix. */
export const LOCATION_OK = '0';
/** Codes of replies without a fix. */
export const LOCATION_DENIED = '1';
export const LOCATION_UNAVAILABLE = '2';
export const LOCATION_TIMEOUT = '3';

/** One position fix of the phone's location service. */
export interface LocationPort {
  /** "accuracy" 1 asks for the precise position. Rejects when the service cannot be reached at all. */
  getCoordinate(args: { accuracy: number }): Promise<CoordinateReply | null>;
}

const TIMEOUT_MS = 15_000;

function fix(latitude: number, longitude: number): CoordinateReply {
  return { code: LOCATION_OK, message: 'success', latitude, longitude };
}

/** Geolocation error codes are 1 denied, 2 unavailable, 3 time-out: the same as ours. */
function failure(code: number, message: string): CoordinateReply {
  return { code: String(code || LOCATION_UNAVAILABLE), message };
}

export const browserLocation: LocationPort = {
  getCoordinate({ accuracy }) {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return Promise.reject(new Error('no location service'));
    return new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        (p) => resolve(fix(p.coords.latitude, p.coords.longitude)),
        (e) => resolve(failure(e.code, e.message)),
        { enableHighAccuracy: accuracy === 1, timeout: TIMEOUT_MS, maximumAge: 0 },
      );
    });
  },
};

export const capacitorLocation: LocationPort = {
  async getCoordinate({ accuracy }) {
    try {
      const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: accuracy === 1, timeout: TIMEOUT_MS, maximumAge: 0 });
      return fix(p.coords.latitude, p.coords.longitude);
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      return failure(Number(LOCATION_UNAVAILABLE), message);
    }
  },
};

let impl: LocationPort = Capacitor.isNativePlatform() ? capacitorLocation : browserLocation;

export function setLocationImpl(next: LocationPort): void {
  impl = next;
}

export const locationService: LocationPort = {
  getCoordinate: (args) => impl.getCoordinate(args),
};
