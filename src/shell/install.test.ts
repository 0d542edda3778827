/*
 * Checks the three parts of the install offer: the choice of state from plain facts, the life of
 * the kept prompt, and the dismissal flag. The state cases pass facts straight in, while the
 * prompt cases send made-up browser events to a fresh `EventTarget`. The kept prompt is module
 * state shared by all tests, so each prompt case ends with none kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bannerDismissed, BANNER_KEY, currentInstallState, installStateOf, promptInstall, setupInstallPrompt, type InstallFacts } from './install';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1';
/**
 * Contains no 'iPad', so only the touch count separates the two cases using it: 5 gives 'ios', 1
 * gives 'none'.
 */
const IPAD_AS_MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36';

/**
 * Gives 'none' by itself, so any other result in the table comes from the facts a row overrides.
 */
const base: InstallFacts = { phone: false, standalone: false, hasPrompt: false, userAgent: ANDROID, maxTouchPoints: 5 };

describe('installStateOf', () => {
  it.each<[string, Partial<InstallFacts>, string]>([
    ['inside the phone build, even with a kept prompt', { phone: true, hasPrompt: true }, 'none'],
    ['already a stand-alone window', { standalone: true, hasPrompt: true, userAgent: IPHONE }, 'none'],
    ['a kept prompt', { hasPrompt: true }, 'native'],
    ['a kept prompt wins over an Apple device', { hasPrompt: true, userAgent: IPHONE }, 'native'],
    ['an iPhone', { userAgent: IPHONE }, 'ios'],
    ['an iPad calling itself Macintosh, with touch', { userAgent: IPAD_AS_MAC, maxTouchPoints: 5 }, 'ios'],
    ['a real Mac: one touch point at most', { userAgent: IPAD_AS_MAC, maxTouchPoints: 1 }, 'none'],
    ['no prompt and no Apple device', {}, 'none'],
  ])('%s', (_name, facts, state) => {
    expect(installStateOf({ ...base, ...facts })).toBe(state);
  });
});

describe('the kept prompt', () => {
  // A plain `Event` with the two members the code uses added by hand. It must be cancelable, or
  // `preventDefault` would leave `defaultPrevented` false.
  function offer(outcome: string) {
    const e = new Event('beforeinstallprompt', { cancelable: true }) as Event & { prompt: () => Promise<void>; userChoice: Promise<{ outcome: string }> };
    e.prompt = vi.fn(async () => {});
    e.userChoice = Promise.resolve({ outcome });
    return e;
  }

  // The second call answers false even after 'accepted', because the first one drops the offer
  // before showing it.
  it.each([['accepted', true], ['dismissed', false]])('is kept, shown once and answers %s', async (outcome, accepted) => {
    const target = new EventTarget();
    setupInstallPrompt(target);
    const e = offer(outcome);
    target.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(true);
    expect(currentInstallState()).toBe('native');
    expect(await promptInstall()).toBe(accepted);
    expect(e.prompt).toHaveBeenCalledTimes(1);
    // dropped once used
    expect(await promptInstall()).toBe(false);
  });

  it('is dropped when the platform reports the installation', async () => {
    const target = new EventTarget();
    setupInstallPrompt(target);
    const e = offer('accepted');
    target.dispatchEvent(e);
    target.dispatchEvent(new Event('appinstalled'));
    expect(await promptInstall()).toBe(false);
    expect(e.prompt).not.toHaveBeenCalled();
  });
});

describe('bannerDismissed', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, () => unknown, boolean]>([
    ['nothing stored', () => ({ getItem: () => null }), false],
    ['dismissed', () => ({ getItem: (k: string) => (k === BANNER_KEY ? '1' : null) }), true],
    [
      'a store that throws counts as dismissed',
      () => ({
        // Throws when read, as a browser does when storage is blocked.
        getItem: () => {
          throw new Error('SecurityError');
        },
      }),
      true,
    ],
    ['no store at all counts as dismissed', () => undefined, true],
  ])('%s', (_name, store, dismissed) => {
    // With `undefined` as the store, the `getItem` call itself throws a TypeError, which lands in
    // the same catch as a refused read.
    vi.stubGlobal('localStorage', store());
    expect(bannerDismissed()).toBe(dismissed);
  });
});
