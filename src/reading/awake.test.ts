// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepScreenAwake, type AwakeState } from './awake';

/**
 * Puts a fake wake lock on navigator whose request is granted or, with fail set, rejected. Both
 * mocks are returned so that tests can count calls.
 */
function fakeLock(fail = false) {
  const released = vi.fn(async () => {});
  const request = vi.fn(async () => {
    if (fail) throw new DOMException('no', 'NotAllowedError');
    return { release: released };
  });
  // Must be configurable, or the cleanup after each test could not delete it.
  Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
  return { request, released };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the lock request has been answered
 * by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  delete (navigator as unknown as { wakeLock?: unknown }).wakeLock;
});

describe('keepScreenAwake', () => {
  it.each<[string, (() => void) | null, AwakeState]>([
    ['without the facility', null, 'unsupported'],
    ['when the request fails', () => fakeLock(true), 'unsupported'],
    ['when the lock is granted', () => fakeLock(), 'on'],
  ])('reports its state %s', async (_, setup, state) => {
    setup?.();
    const states: AwakeState[] = [];
    const stop = keepScreenAwake((s) => states.push(s));
    await settle();
    // Compares the whole list, so a second or extra report would fail too.
    expect(states).toEqual([state]);
    stop();
  });

  it('asks again when the page is shown again, guards leaving, and lets go of everything', async () => {
    const { request, released } = fakeLock();
    const stop = keepScreenAwake(() => {});
    await settle();
    // The test document counts as visible, so the event alone triggers the second request.
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
    const leave = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(leave);
    expect(leave.defaultPrevented).toBe(true);

    stop();
    expect(released).toHaveBeenCalled();
    const later = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(false);
    // Proves that the listener is gone: the count stays at 2.
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('releases a lock granted after it was let go', async () => {
    const { released } = fakeLock();
    const stop = keepScreenAwake(() => {});
    // Stops before the request is answered, so the release has to come from the late grant.
    stop();
    await settle();
    expect(released).toHaveBeenCalledTimes(1);
  });
});
