// The phone shell's two native services, reached through Capacitor's plugin bridge when the
// app runs inside the phone build: Google sign-in and the native preference store. On the web
// build there is no bridge; the token store then never holds a token.

export const SESSION_KEY = 'gniazdo.session';

/** The native Google sign-in service, as the phone shell offers it. */
export interface NativeGoogle {
  initialize(opts: { google: { webClientId: string } }): Promise<unknown>;
  login(opts: { provider: 'google'; options: { scopes: string[] } }): Promise<{ result?: { idToken?: string | null } } | null | undefined>;
  logout(opts: { provider: 'google' }): Promise<unknown>;
}

/** The native preference store. */
export interface NativePrefs {
  get(opts: { key: string }): Promise<{ value: string | null } | null | undefined>;
  set(opts: { key: string; value: string }): Promise<unknown>;
  remove(opts: { key: string }): Promise<unknown>;
}

export interface CapacitorBridge {
  isNativePlatform?: () => boolean;
  Plugins?: { SocialLogin?: NativeGoogle; Preferences?: NativePrefs };
}

declare global {
  interface Window {
    Capacitor?: CapacitorBridge;
  }
}

function bridge(): CapacitorBridge | undefined {
  return (globalThis as { Capacitor?: CapacitorBridge }).Capacitor;
}

/** True inside the phone build. */
export function isPhone(): boolean {
  const cap = bridge();
  return cap?.isNativePlatform?.() === true;
}

/** The native sign-in service; it is looked up on first use and fails when the shell lacks it. */
export async function nativeGoogle(): Promise<NativeGoogle> {
  const google = bridge()?.Plugins?.SocialLogin;
  if (!google) throw new Error('Native Google sign-in is missing from the phone shell');
  return google;
}

function prefs(): NativePrefs | undefined {
  return isPhone() ? bridge()?.Plugins?.Preferences : undefined;
}

/** The stored sign-in token, or null (always null on the web build). */
export async function readToken(): Promise<string | null> {
  const store = prefs();
  if (!store) return null;
  const got = await store.get({ key: SESSION_KEY });
  return typeof got?.value === 'string' && got.value ? got.value : null;
}

export async function storeToken(token: string): Promise<void> {
  await prefs()?.set({ key: SESSION_KEY, value: token });
}

export async function removeToken(): Promise<void> {
  await prefs()?.remove({ key: SESSION_KEY });
}
