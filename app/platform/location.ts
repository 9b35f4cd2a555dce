import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

/** The country and region of a place, as the reverse lookup names them. */
export interface GeoPlace {
  /** ISO country code */
  country: string;
  /** the administrative area (state or province) */
  regionIsoCode: string;
  /** the locality */
  region: string;
}

/** Finds the places at a point, nearest first. */
export type ReverseGeocoder = (latitude: number, longitude: number) => Promise<GeoPlace[]>;

// looked up when a position lacks a coordinate
const defaultPoint = { latitude: 49.2664, longitude: -122.9526 };

// The browser has no reverse lookup and no plugin here gives one: without a geocoder no place is
// found, which the business form treats as a failed lookup. A packaged app installs its own.
let reverseGeocoder: ReverseGeocoder = async () => [];

export function setReverseGeocoder(geocoder: ReverseGeocoder): void {
  reverseGeocoder = geocoder;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : (e as { message?: unknown } | null)?.message);

/** Whether the app may read the device's location. */
export async function isLocationPermissionEnabled(): Promise<boolean> {
  try {
    return (await Geolocation.checkPermissions()).location === 'granted';
  } catch {
    // location services switched off count as no access
    return false;
  }
}

/** Asks for location access; true when granted. */
export async function requestLocationPermission(): Promise<boolean> {
  try {
    if (Capacitor.isNativePlatform()) return (await Geolocation.requestPermissions({ permissions: ['location'] })).location === 'granted';
    // the browser asks on the first read of the position
    await Geolocation.getCurrentPosition({ enableHighAccuracy: false, maximumAge: 5000, timeout: 20000 });
    return true;
  } catch (e) {
    if ((e as { code?: unknown } | null)?.code === 1) return false; // the browser's "permission denied"
    const message = messageOf(e);
    throw typeof message === 'string' ? new Error(`Error enabling location:${message}`) : e;
  }
}

/**
 * The place of the device's position, or of the given point when both coordinates are given
 * and not zero.
 */
export async function getGeolocation(latitude?: number, longitude?: number): Promise<GeoPlace> {
  let point = { latitude, longitude };
  if (!latitude || !longitude) {
    if (!(await requestLocationPermission())) throw new Error('Location permission rejected');
    try {
      const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, maximumAge: 5000, timeout: 20000 });
      point = { latitude: coords.latitude, longitude: coords.longitude };
    } catch (e) {
      throw new Error(`Error getting location:${messageOf(e) ?? ''}`);
    }
  }
  const lat = typeof point.latitude === 'number' && !Number.isNaN(point.latitude) ? point.latitude : defaultPoint.latitude;
  const lon = typeof point.longitude === 'number' && !Number.isNaN(point.longitude) ? point.longitude : defaultPoint.longitude;
  let places: GeoPlace[];
  try {
    places = await reverseGeocoder(lat, lon);
  } catch {
    throw new Error('Error getting country from location');
  }
  if (!places.length) throw new Error('Error getting country from location');
  return places[0];
}
