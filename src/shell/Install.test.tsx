// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { BANNER_KEY, installEnv, setupInstallPrompt } from './install';
import { InstallBanner, InstallCard } from './Install';
import { AppLinkCard } from './AppLinkCard';
import { linkEnv } from './appLink';

/**
 * Safari on an iPad can present itself as a Mac, so this string alone does not tell the two apart;
 * the number of touch points has to.
 */
const IPAD_AS_MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15';
/**
 * The install events go through this private target rather than the window. It is wired once for
 * the whole file, so what one test dispatches can reach the next unless it is undone.
 */
const target = new EventTarget();
setupInstallPrompt(target);

/**
 * Imitates the browser's install offer. The event is cancelable so that preventDefault takes
 * effect on it, and the two browser-specific members are added by hand to a plain Event. The
 * user's choice is already settled, and the returned event lets a test check its prompt.
 */
function offer(outcome: 'accepted' | 'dismissed') {
  const e = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
    prompt: vi.fn(async () => {}),
    userChoice: Promise.resolve({ outcome }),
  });
  target.dispatchEvent(e);
  return e;
}

// The starting point is a desktop browser without touch, not installed and outside the phone
// build. Each test then changes only the part it is about.
beforeEach(() => {
  localStorage.clear();
  vi.spyOn(installEnv, 'phone').mockReturnValue(false);
  vi.spyOn(installEnv, 'standalone').mockReturnValue(false);
  vi.spyOn(installEnv, 'userAgent').mockReturnValue('Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0');
  vi.spyOn(installEnv, 'maxTouchPoints').mockReturnValue(0);
});
// Components are unmounted before the appinstalled event, so none of them reacts to it. The event
// ends any offer a test has left over, and the spies go last.
afterEach(() => {
  cleanup();
  target.dispatchEvent(new Event('appinstalled'));
  vi.restoreAllMocks();
});

describe('install banner and card', () => {
  // The offer is made before the banner mounts, so it must be remembered until then. The banner
  // goes only once the prompt has been answered, which is why the check waits.
  it.each(['accepted', 'dismissed'] as const)('the banner prompt %s dismisses the banner for good', async (outcome) => {
    const e = offer(outcome);
    render(<InstallBanner />);
    fireEvent.click(screen.getByRole('button', { name: 'Dodaj do pulpitu' }));
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Dodaj do pulpitu' })).toBeNull());
    expect(e.prompt).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(BANNER_KEY)).toBe('1');
  });

  // The card shares the prompt with the banner but not the dismissal, so even a declined prompt
  // leaves the stored key unset.
  it("the card's button prompts without dismissing the banner", async () => {
    const e = offer('dismissed');
    render(<InstallCard />);
    fireEvent.click(screen.getByRole('button', { name: 'Dodaj do pulpitu' }));
    await waitFor(() => expect(e.prompt).toHaveBeenCalled());
    expect(localStorage.getItem(BANNER_KEY)).toBeNull();
  });

  // No offer is dispatched here: the steps replace the prompt. The banner stays open to show them,
  // and because nothing is stored it would appear again on the next visit.
  it('on an iPad calling itself Macintosh the banner shows the three steps', () => {
    vi.spyOn(installEnv, 'userAgent').mockReturnValue(IPAD_AS_MAC);
    vi.spyOn(installEnv, 'maxTouchPoints').mockReturnValue(5);
    render(<InstallBanner />);
    fireEvent.click(screen.getByRole('button', { name: 'Dodaj do pulpitu' }));
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toHaveLength(3);
    expect(localStorage.getItem(BANNER_KEY)).toBeNull();
  });

  // An offer is present, so the empty output comes from the phone build and not from having
  // nothing to install.
  it('inside the phone build neither the banner nor the card shows', () => {
    vi.spyOn(installEnv, 'phone').mockReturnValue(true);
    offer('accepted');
    const { container } = render(
      <>
        <InstallBanner />
        <InstallCard />
      </>,
    );
    expect(container.innerHTML).toBe('');
  });

  // Closing involves no promise, so the result can be checked straight after the click.
  it('the close button hides the banner and remembers it', () => {
    offer('accepted');
    render(<InstallBanner />);
    fireEvent.click(screen.getByRole('button', { name: 'Zamknij' }));
    expect(screen.queryByRole('region')).toBeNull();
    expect(localStorage.getItem(BANNER_KEY)).toBe('1');
  });
});

describe('app link card', () => {
  it.each([
    [true, 'Skopiowano link.'],
    [false, 'Nie udało się skopiować. Zaznacz link i skopiuj ręcznie.'],
  ])('a clipboard answering %s shows %j', async (ok, message) => {
    // The clipboard is replaced, so the test settles its answer. The message follows an awaited
    // promise and has to be waited for, and the copied text must equal the target of the card's
    // only link.
    const copy = vi.spyOn(linkEnv, 'copy').mockResolvedValue(ok);
    render(<AppLinkCard />);
    fireEvent.click(screen.getByRole('button', { name: 'Kopiuj link' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(copy).toHaveBeenCalledWith(screen.getByRole('link').getAttribute('href'));
  });

  // The share button is left out altogether, not disabled.
  it('offers sharing only when there is a share sheet', () => {
    vi.spyOn(linkEnv, 'canShare').mockReturnValue(false);
    render(<AppLinkCard />);
    expect(screen.queryByRole('button', { name: 'Udostępnij' })).toBeNull();
  });
});
