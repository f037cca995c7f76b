/*
 * Checks the native geolocation against a mocked plug-in: the mapping of coordinates, the time
 * limit and the passing on of a refusal. The mock is registered before the module under test is
 * imported, hence the dynamic import. Each test sets the plug-in's answer, and `afterEach` clears
 * it along with any fake clock.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';

/**
 * Vitest moves `vi.mock` to the top of the file, so the mock its factory uses must be hoisted too.
 */
const getCurrentPosition = vi.hoisted(() =>
  vi.fn<(options: { timeout: number; enableHighAccuracy: boolean }) => Promise<unknown>>(),
);
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { getCurrentPosition } }));

const { nativeGeolocation } = await import('./capacitor');

describe('nativeGeolocation', () => {
  afterEach(() => {
    vi.useRealTimers();
    getCurrentPosition.mockReset();
  });

  it('gives the position in decimal degrees, asking with the time limit', async () => {
    getCurrentPosition.mockResolvedValue({ coords: { latitude: 25.2048, longitude: 55.2708, accuracy: 20 } });
    await expect(nativeGeolocation.currentPosition(8000)).resolves.toStrictEqual({
      latitude: 25.2048,
      longitude: 55.2708,
    });
    expect(getCurrentPosition).toHaveBeenCalledWith({ timeout: 8000, enableHighAccuracy: false });
  });

  it('rejects at the time limit when the plug-in never answers', async () => {
    vi.useFakeTimers();
    getCurrentPosition.mockReturnValue(new Promise(() => undefined));
    let outcome = 'pending';
    void nativeGeolocation.currentPosition(5000).then(
      () => (outcome = 'answered'),
      (error: Error) => (outcome = error.message),
    );
    // Still pending at 4999 ms, so it is the full limit that rejects, not an earlier failure.
    await vi.advanceTimersByTimeAsync(4999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('timeout');
  });

  it('rejects when the position is refused', async () => {
    getCurrentPosition.mockRejectedValue(new Error('denied'));
    await expect(nativeGeolocation.currentPosition(5000)).rejects.toThrow('denied');
  });
});
