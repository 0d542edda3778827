// A local stand-in for the outside services (reading, account, forecast, geocoding),
// answering their shapes with canned data. Modes are chosen through POST /__control.
import http from 'node:http';
import { addAccountRoutes, credentialedCors } from './account.mjs';
import { addPlacesAndWeather } from './places-weather.mjs';

/** Handlers by path; features add theirs. Each gets (req, res, body, state). */
export const ROUTES = new Map();

function send(res, status, body, headers = {}) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, {
    'content-type': typeof body === 'string' ? 'text/plain; charset=utf-8' : 'application/json',
    'access-control-allow-origin': '*',
    'access-control-allow-headers': '*',
    'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
    'access-control-expose-headers': 'set-auth-token',
    ...headers,
  });
  res.end(text);
}

ROUTES.set('GET /__health', (_req, res) => send(res, 200, { ok: true }));
addAccountRoutes(ROUTES);
addPlacesAndWeather(ROUTES);

// ─── Reading service ─────────────────────────────────────────────────────────
// /scan answers a canned draft whose main ring counts the readings (PL-0419-24-701, -702, …),
// so pedigrees read in a row are different birds. Its modes: notFound (404), unavailable
// (503 with a message), error500 (500 without one), error500msg (500 with one), notJson,
// array (a JSON array), slow (answers after 3 s), hang (never), failSecond (the second
// reading after the mode was set fails with a message, the others answer).
// pageNotes answers the canned draft for ring PL-0419-24-456 with a ring outside the layout;
// noText answers an empty reading of a page without print.
// /scan/group reads ring PL-0419-24-700 at 0.9 on every page; error500 and hang as above.

/** The canned reading: flags, warnings, a repeated ancestor, a cut-off ring and an orphan. */
export function cannedDraft(n) {
  const slot = (obraczka, nazwa, opis = '', flaga = '') => ({ obraczka, nazwa, opis, odczyt: obraczka, flaga });
  return {
    obraczka: `PL-0419-24-${700 + n}`,
    nazwa: 'Burza',
    barwa: 'niebieska',
    plec: 'm',
    rok: 2024,
    hodowca: 'J. Kowalski',
    odczyt: `PL-0419-24-${700 + n}`,
    flaga: '',
    przodkowie: [
      slot('PL-0419-21-101', 'Atlas', 'niebieski, 1. nagroda'),
      slot('PL-0419-22-102', 'Iskra', 'czerwona', 'podejrzany'),
      slot('PL-0419-18-103', 'Zefir', 'niebieski nakrapiany', 'powtorzony'),
      slot('PL-0419-19-104', 'Mewa', 'szpakowata', 'podejrzany'),
      slot('PL-0419-18-103', 'Zefir', '', 'powtorzony'),
      slot('', 'Gwiazda', '', 'ucieta'),
      slot('PL-0419-15-107', 'Orzeł'),
      slot('PL-0419-16-108', 'Sroka'),
      slot('PL-0419-16-109', ''),
      {},
      {},
      {},
      slot('PL-0419-14-113', 'Kruk'),
      {},
    ],
    ostrzezenia: ['m: oznaczenie płci nieczytelne', 'om: zamazany rok'],
  };
}

function images(raw) {
  try {
    const body = JSON.parse(raw);
    return Array.isArray(body.obrazy) ? body.obrazy : [];
  } catch {
    return [];
  }
}

ROUTES.set('POST /scan', (_req, res, raw, { state, mode, pinned, send: answer }) => {
  state.readings = (state.readings ?? 0) + 1;
  // a request with its own mode leaves the count of the path mode to the file that set it
  const since = pinned ? 0 : (state.readingsInMode = (state.readingsInMode ?? 0) + 1);
  const reply = () => {
    if (mode === 'notFound') return answer(res, 404, { komunikat: 'Nie ma' });
    if (mode === 'unavailable') return answer(res, 503, { komunikat: 'Przerwa techniczna' });
    if (mode === 'error500msg' || (mode === 'failSecond' && since === 2)) {
      return answer(res, 500, { komunikat: 'Nie rozpoznano rodowodu na zdjęciu.' });
    }
    if (mode === 'notJson') return answer(res, 200, 'to nie jest JSON');
    if (mode === 'array') return answer(res, 200, [cannedDraft(state.readings)]);
    if (mode === 'noText') {
      return answer(res, 200, { obraczka: '', przodkowie: [], ostrzezenia: ['nie znaleziono tekstu na stronie', 'nie znaleziono obrączki głównego ptaka'] });
    }
    if (mode === 'pageNotes') {
      const d = cannedDraft(state.readings);
      return answer(res, 200, { ...d, obraczka: 'PL-0419-24-456', odczyt: 'PL-0419-24-456', ostrzezenia: [...d.ostrzezenia, 'obrączki poza układem rodowodu: NL-2017-1234567'] });
    }
    if (images(raw).length === 0) return answer(res, 400, { komunikat: 'Brak obrazów.' });
    return answer(res, 200, cannedDraft(state.readings));
  };
  if (mode === 'slow') setTimeout(reply, 3000);
  else reply();
});

ROUTES.set('POST /scan/group', (_req, res, raw, { send: answer }) => {
  const strony = images(raw).map((_, i) => ({ strona: i + 1, obraczka: 'PL-0419-24-700', pewnosc: 0.9 }));
  return answer(res, 200, { strony });
});

export async function startStandin(port = Number(process.env.STANDIN_PORT ?? 4180)) {
  // Per-path modes: { "/scan": "error500" }, or per request by the header x-standin-mode;
  // requests are counted for the tests.
  const state = { modes: {}, calls: [] };
  const server = http.createServer(async (req, res) => {
    const chunks = [];
    for await (const c of req) chunks.push(c);
    const raw = Buffer.concat(chunks).toString('utf8');
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (req.method === 'OPTIONS') return send(res, 204, '', credentialedCors(req));
    if (url.pathname === '/__control' && req.method === 'POST') {
      const cmd = raw ? JSON.parse(raw) : {};
      // Test files run side by side on one stand-in: a reset may name its own paths, so it
      // never clears the modes another file has just set.
      if (Array.isArray(cmd.reset)) {
        for (const path of cmd.reset) delete state.modes[path];
        state.calls = state.calls.filter((c) => !cmd.reset.includes(c.path));
      } else if (cmd.reset) {
        state.modes = {};
        state.calls = [];
      }
      Object.assign(state.modes, cmd.modes ?? {});
      if (cmd.modes && ('/scan' in cmd.modes || '/scan/group' in cmd.modes)) state.readingsInMode = 0;
      return send(res, 200, { modes: state.modes });
    }
    if (url.pathname === '/__calls') return send(res, 200, state.calls);
    state.calls.push({ method: req.method, path: url.pathname, query: url.search });
    const handler = ROUTES.get(`${req.method} ${url.pathname}`);
    if (!handler) return send(res, 404, { error: 'not found' });
    // A test may pin the mode of its own requests with a header (its browser context adds it),
    // so modes another file sets on the same path never reach it.
    const pinned = req.headers['x-standin-mode'];
    const mode = typeof pinned === 'string' ? pinned : state.modes[url.pathname];
    if (mode === 'error500') return send(res, 500, { error: 'server' });
    if (mode === 'hang') return; // never answers: the client's own time-out must end it
    return handler(req, res, raw, { state, url, mode, pinned: typeof pinned === 'string', send });
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  const actual = server.address().port;
  return {
    port: actual,
    close: () => new Promise((resolve) => { server.closeAllConnections?.(); server.close(() => resolve()); }),
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const s = await startStandin();
  console.log(`stand-in services on http://127.0.0.1:${s.port}`);
}
