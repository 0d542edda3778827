// Keeping the screen on while a reading runs, and asking before the page is closed: a small
// adapter over the platform's wake lock, visibility and before-leave events.

export type AwakeState = 'off' | 'on' | 'unsupported';

interface Sentinel {
  release: () => Promise<void>;
}
interface WakeLockApi {
  request: (type: 'screen') => Promise<Sentinel>;
}

/**
 * Holds the screen awake until the returned function is called. `onState` hears "on" when a
 * lock is held and "unsupported" when the platform has none or refuses it. A new lock is
 * asked for each time the page becomes visible again (the platform drops it when hidden).
 */
export function keepScreenAwake(onState: (s: AwakeState) => void): () => void {
  let held: Sentinel | null = null;
  let done = false;
  const api = (typeof navigator !== 'undefined' ? (navigator as unknown as { wakeLock?: WakeLockApi }).wakeLock : undefined) ?? null;

  const guard = (e: BeforeUnloadEvent) => {
    e.preventDefault();
    // older engines ask only when a text is set
    e.returnValue = '';
  };

  async function request() {
    if (!api) {
      onState('unsupported');
      return;
    }
    try {
      const lock = await api.request('screen');
      if (done) {
        lock.release().catch(() => {});
        return;
      }
      held = lock;
      onState('on');
    } catch {
      if (!done) onState('unsupported');
    }
  }

  const onVisible = () => {
    if (document.visibilityState === 'visible') void request();
  };

  window.addEventListener('beforeunload', guard);
  document.addEventListener('visibilitychange', onVisible);
  void request();

  return () => {
    done = true;
    window.removeEventListener('beforeunload', guard);
    document.removeEventListener('visibilitychange', onVisible);
    held?.release().catch(() => {});
    held = null;
  };
}
