// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_FRAMES } from '@domain/reading';
import { GroupingError, READING_MESSAGES, ReadingError, detectPageGroups, isLocalService, readPedigree, readingFailureText, serviceUrl } from './client';
import { changeLang, t } from '@/texts/i18n';

/**
 * The Base64 of these four bytes can be worked out by hand: ff d8 ff gives "/9j/" and the lone 01
 * gives "AQ==". They hold no picture, so scaling them down for grouping cannot succeed.
 */
const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x01])], { type: 'image/jpeg' });

/** Answers every request with the given status and body text; records what was sent. */
function answer(status: number, body: string) {
  // A new Response is built per call because a body can be read only once, and some tests send two
  // requests through one mock.
  const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response(body, { status }));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

// The replaced `fetch`, the stubbed environment and the spy on `navigator.onLine` are global, so
// one left in place would change the tests after it.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/** The client of a build configured with a hosted service. */
async function hostedClient(): Promise<typeof import('./client')> {
  // The order matters: the address is set first, then the module cache is emptied, so that the
  // import evaluates the client again under the new address. The functions imported at the top of
  // the file keep the default one.
  vi.stubEnv('VITE_SERVER_BASE', 'https://api.example');
  vi.resetModules();
  return import('./client');
}

/** The shown message of a failed reading, the internal code of a failed grouping, or `ok`. */
async function failureOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    // by name: a client loaded afresh has classes of its own
    if (e instanceof Error && e.name === ReadingError.name) return e.message;
    if (e instanceof Error && e.name === GroupingError.name) return (e as GroupingError).code;
    // An error of another kind is a fault in the test or the client, so it goes on and fails the
    // test instead of being compared as text.
    throw e;
  }
  return 'ok';
}
/**
 * Two names for one helper, so that an expectation says whether it compares a text for the user or
 * an internal code.
 */
const message = failureOf;
const code = failureOf;

describe('readPedigree', () => {
  it('posts the frames as bare Base64 with only a content type', async () => {
    const f = answer(200, JSON.stringify({ obraczka: 'PL-0419-24-1' }));
    const draft = await readPedigree([jpeg(), jpeg()]);
    expect(draft.ring).toBe('PL-0419-24-1');
    const [url, init] = f.mock.calls[0];
    expect(url).toMatch(/\/scan$/);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'content-type': 'application/json' });
    // Equality of the whole body shows that the data-URL prefix is cut off and that nothing
    // travels beside the images.
    expect(JSON.parse(init.body as string)).toEqual({ obrazy: ['/9j/AQ==', '/9j/AQ=='] });
  });

  // 404 and 503 give the fixed text even when the body carries a message. Other failures show
  // `komunikat` only if it is a string with more than blanks, so "  " and 7 fall back to the text
  // with the status. A 200 fails when its body is no reading.
  it.each([
    [404, '{"komunikat":"x"}', READING_MESSAGES.unavailable],
    [503, '{"komunikat":"Limit zapytań"}', READING_MESSAGES.unavailable],
    [500, '{"komunikat":"Limit zapytań wyczerpany"}', 'Limit zapytań wyczerpany'],
    [500, '{"komunikat":"  "}', 'Serwer zwrócił błąd (500). Spróbuj ponownie później.'],
    [500, 'not json', 'Serwer zwrócił błąd (500). Spróbuj ponownie później.'],
    [429, '{"komunikat":7}', 'Serwer zwrócił błąd (429). Spróbuj ponownie później.'],
    [200, '[1,2]', READING_MESSAGES.invalid],
    [200, 'not json', READING_MESSAGES.invalid],
    [200, '"text"', READING_MESSAGES.invalid],
  ])('status %i with %s gives its message', async (status, body, text) => {
    answer(status, body);
    expect(await message(readPedigree([jpeg()]))).toBe(text);
  });

  // The counts lie just outside the accepted range, 1 to MAX_FRAMES.
  it.each([
    ['no frames', 0, READING_MESSAGES.noFrames],
    ['too many frames', MAX_FRAMES + 1, `Za dużo kadrów (maks. ${MAX_FRAMES}). Usuń zbędne strony.`],
  ])('%s fails before sending', async (_, n, text) => {
    const f = answer(200, '{}');
    expect(await message(readPedigree(Array.from({ length: n }, jpeg)))).toBe(text);
    expect(f).not.toHaveBeenCalled();
  });

  it('fails offline without sending', async () => {
    // The default client would not do here: its service is local, and a local service is never
    // treated as offline.
    const hosted = await hostedClient();
    const f = answer(200, '{}');
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(await message(hosted.readPedigree([jpeg()]))).toBe(READING_MESSAGES.offline);
    // Two pages are needed, since a single one would fail with "group" before the connection is
    // looked at.
    expect(await code(hosted.detectPageGroups([jpeg(), jpeg()]))).toBe('offline');
    expect(f).not.toHaveBeenCalled();
  });

  it('reads offline from a service on this machine', async () => {
    // the default build: the service beside the app on 127.0.0.1
    const f = answer(200, JSON.stringify({ obraczka: 'PL-0419-24-1', strony: [] }));
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect((await readPedigree([jpeg()])).ring).toBe('PL-0419-24-1');
    expect(await code(detectPageGroups([jpeg(), jpeg()]))).toBe('ok');
    // Both calls went out although the browser reports no network. One body answers both, as each
    // client function picks its own field from it.
    expect(f).toHaveBeenCalledTimes(2);
  });

  it('gives the no-connection message when the request fails or is cancelled', async () => {
    vi.stubGlobal('fetch', (_u: string, init: RequestInit) =>
      new Promise((_, reject) => {
        const stop = () => reject(new DOMException('aborted', 'AbortError'));
        // This is the branch the test takes. `readPedigree` first waits for the Base64 of the
        // frames, so `abort()` has already run when `fetch` is called. The event is over by then,
        // and a listener alone would leave the promise pending for good.
        if (init.signal?.aborted) stop();
        else init.signal?.addEventListener('abort', stop);
      }),
    );
    const ctl = new AbortController();
    const run = message(readPedigree([jpeg()], ctl.signal));
    ctl.abort();
    // The client does not tell a cancel from a lost connection: whatever `fetch` rejects with
    // becomes this one message.
    expect(await run).toBe(READING_MESSAGES.network);
  });
});

describe('detectPageGroups', () => {
  // 1 and 41 stand on either side of the accepted 2 to 40 and come with a good answer, so the
  // count alone fails them. The status is judged before the body, and an empty list of pages is
  // still a valid answer.
  it.each([
    [1, 200, '{"strony":[]}', 'group'],
    [41, 200, '{"strony":[]}', 'group'],
    [2, 500, '{}', 'http 500'],
    [2, 200, 'not json', 'json'],
    [2, 200, '{"strony":{}}', 'shape'],
    [2, 200, '{"strony":[]}', 'ok'],
  ])('%i pages, status %i, body %s: %s', async (pages, status, body, expected) => {
    answer(status, body);
    expect(await code(detectPageGroups(Array.from({ length: pages }, jpeg)))).toBe(expected);
  });

  // `strona` counts from 1, so the entry for page 2 lands at index 1. Page 1, which the service
  // left out, still gets an entry, with no ring and confidence 0, which keeps the result in step
  // with the pages sent.
  it('gives one reading per page sent, undecodable pages sent as they are', async () => {
    const f = answer(200, JSON.stringify({ strony: [{ strona: 2, obraczka: 'PL-0419-24-1', pewnosc: 0.9 }] }));
    expect(await detectPageGroups([jpeg(), jpeg()])).toEqual([
      { ring: '', confidence: 0 },
      { ring: 'PL-0419-24-1', confidence: 0.9 },
    ]);
    expect(f.mock.calls[0][0]).toMatch(/\/scan\/group$/);
    expect(JSON.parse(f.mock.calls[0][1].body as string).obrazy).toEqual(['/9j/AQ==', '/9j/AQ==']);
  });
});

describe('isLocalService', () => {
  it.each([
    ['http://127.0.0.1:4173', true],
    ['http://localhost:4174/', true],
    ['http://[::1]:4174', true],
    ['http://192.168.1.10:4174', false],
    ['https://api.piorko.plus', false],
    ['https://127.0.0.1.example.com', false],
    ['', false],
  ])('%j: %s', (base, local) => expect(isLocalService(base)).toBe(local));
});

describe('serviceUrl', () => {
  it.each([
    ['https://a.example/', 'https://a.example/scan'],
    ['https://a.example', 'https://a.example/scan'],
  ])('%s', (base, url) => expect(serviceUrl('/scan', base)).toBe(url));
});

describe('readingFailureText', () => {
  it.each([
    ['pl', new ReadingError(READING_MESSAGES.unavailable), READING_MESSAGES.unavailable],
    ['en', new ReadingError(READING_MESSAGES.unavailable), READING_MESSAGES.unavailable],
    ['pl', new TypeError('x is undefined'), 'Nie udało się odczytać rodowodu. Spróbuj ponownie.'],
    ['en', new DOMException('decode failed'), 'Could not read the pedigree. Try again.'],
    ['en', 'odd', 'Could not read the pedigree. Try again.'],
  ] as const)('%s: %s reads as %j, never as a saving failure', (lang, e, text) => {
    // The language is shared by the whole module, so it is set back below before the next row
    // runs.
    changeLang(lang);
    expect(readingFailureText(e, t)).toBe(text);
    changeLang('pl');
  });
});
