/*
 * Checks how a place is found from the device position or a given point, with the Capacitor
 * plugins and the reverse lookup mocked. The platform is fixed as a browser, so asking for access
 * means a first position read. Working answers are restored before each test, which then overrides
 * the step it wants to fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = { checkPermissions: vi.fn(), requestPermissions: vi.fn(), getCurrentPosition: vi.fn() };
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => false } }));

/**
 * Imported dynamically because vi.mock is hoisted above the constants: a static import would run
 * the mock factory before `plugin` exists.
 */
const { getGeolocation, isLocationPermissionEnabled, requestLocationPermission, setReverseGeocoder } = await import('./location');

const burnaby = { country: 'CA', regionIsoCode: 'BC', region: 'Burnaby' };
const geocoder = vi.fn(async (_lat: number, _lon: number) => [burnaby, { country: 'US', regionIsoCode: 'WA', region: 'Blaine' }]);

beforeEach(() => {
  vi.clearAllMocks();
  setReverseGeocoder(geocoder);
  plugin.checkPermissions.mockResolvedValue({ location: 'granted' });
  // Also undoes the lasting NaN answer set by a test below, which clearing the calls would leave
  // in place.
  plugin.getCurrentPosition.mockResolvedValue({ coords: { latitude: 49.28, longitude: -123.12 } });
});

describe('location', () => {
  it('answers the first place found at the device position', async () => {
    await expect(getGeolocation()).resolves.toEqual(burnaby);
    expect(geocoder).toHaveBeenCalledWith(49.28, -123.12);
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: false, maximumAge: 5000, timeout: 20000 });
  });

  it('looks up a given point without reading the position, and the default point for a missing coordinate', async () => {
    await getGeolocation(51.5, -0.12);
    expect(geocoder).toHaveBeenLastCalledWith(51.5, -0.12);
    // A lasting answer, because the position is read twice: once to ask for access, once for the
    // point. The NaN latitude becomes 49.2664 while the longitude stays -123.12.
    plugin.getCurrentPosition.mockResolvedValue({ coords: { latitude: Number.NaN, longitude: -123.12 } });
    await getGeolocation();
    expect(geocoder).toHaveBeenLastCalledWith(49.2664, -123.12);
  });

  // In the second row the access read succeeds, so the queued rejection hits the read for the
  // point.
  it.each([
    ['access refused', () => plugin.getCurrentPosition.mockRejectedValueOnce({ code: 1, message: 'denied' }), 'Location permission rejected'],
    ['no position', () => plugin.getCurrentPosition.mockResolvedValueOnce({}).mockRejectedValueOnce(new Error('timeout')), 'Error getting location:timeout'],
    ['a failed lookup', () => geocoder.mockRejectedValueOnce(new Error('offline')), 'Error getting country from location'],
    ['no place found', () => geocoder.mockResolvedValueOnce([]), 'Error getting country from location'],
  ])('fails with %s', async (_, arrange, message) => {
    arrange();
    await expect(getGeolocation()).rejects.toThrow(message);
  });

  it('reads access from the platform and turns its failures into the enabling error', async () => {
    plugin.checkPermissions.mockResolvedValueOnce({ location: 'denied' }).mockRejectedValueOnce(new Error('services off'));
    await expect(isLocationPermissionEnabled()).resolves.toBe(false);
    await expect(isLocationPermissionEnabled()).resolves.toBe(false);
    // Without code 1 this is no refusal, so it is rethrown with the prefix.
    plugin.getCurrentPosition.mockRejectedValueOnce(new Error('no sensor'));
    await expect(requestLocationPermission()).rejects.toThrow('Error enabling location:no sensor');
  });
});
