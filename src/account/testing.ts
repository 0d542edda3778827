// Fakes for the account tests: the phone shell's bridge and the server behind fetch.
import { vi } from 'vitest';
import type { CapacitorBridge } from './phone';

export interface FakePhone {
  bridge: CapacitorBridge;
  prefs: Map<string, string>;
  login: ReturnType<typeof vi.fn>;
  logout: ReturnType<typeof vi.fn>;
}

/** Installs a phone shell whose Google log-in answers `loginResult` (or throws it when an Error). */
export function installFakePhone(loginResult: unknown = { result: { idToken: 'google-id' } }): FakePhone {
  const prefs = new Map<string, string>();
  const login = vi.fn(async () => {
    if (loginResult instanceof Error) throw loginResult;
    return loginResult;
  });
  const logout = vi.fn(async () => {});
  const bridge: CapacitorBridge = {
    isNativePlatform: () => true,
    Plugins: {
      SocialLogin: { initialize: vi.fn(async () => {}), login, logout } as never,
      Preferences: {
        get: async ({ key }) => ({ value: prefs.get(key) ?? null }),
        set: async ({ key, value }) => void prefs.set(key, value),
        remove: async ({ key }) => void prefs.delete(key),
      },
    },
  };
  vi.stubGlobal('Capacitor', bridge);
  return { bridge, prefs, login, logout };
}

export type Route = (init: RequestInit) => Response | Promise<Response>;

/** Replaces fetch with answers by "METHOD /path"; an unknown route fails like a dropped connection. */
export function fakeServer(routes: Record<string, Route>) {
  const calls: { key: string; init: RequestInit }[] = [];
  const fetchFake = vi.fn(async (input: string, init: RequestInit = {}) => {
    const key = `${init.method ?? 'GET'} ${new URL(input).pathname}`;
    calls.push({ key, init });
    const route = routes[key];
    if (!route) throw new TypeError('Failed to fetch');
    return route(init);
  });
  vi.stubGlobal('fetch', fetchFake);
  return { calls, fetchFake };
}

export function json(body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json', ...headers } });
}

export { memoryStorage } from '@/store/testing';
