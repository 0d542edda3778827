// A local stand-in for the outside services (reading, account, forecast, geocoding),
// answering their shapes with canned data. Modes are chosen through POST /__control.
import http from 'node:http';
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
addPlacesAndWeather(ROUTES);

export async function startStandin(port = Number(process.env.STANDIN_PORT ?? 4180)) {
  // Per-path modes: { "/scan": "error500" }; requests are counted for the tests.
  const state = { modes: {}, calls: [] };
  const server = http.createServer(async (req, res) => {
    const chunks = [];
    for await (const c of req) chunks.push(c);
    const raw = Buffer.concat(chunks).toString('utf8');
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (req.method === 'OPTIONS') return send(res, 204, '');
    if (url.pathname === '/__control' && req.method === 'POST') {
      const cmd = raw ? JSON.parse(raw) : {};
      if (cmd.reset) {
        state.modes = {};
        state.calls = [];
      }
      Object.assign(state.modes, cmd.modes ?? {});
      return send(res, 200, { modes: state.modes });
    }
    if (url.pathname === '/__calls') return send(res, 200, state.calls);
    state.calls.push({ method: req.method, path: url.pathname, query: url.search });
    const handler = ROUTES.get(`${req.method} ${url.pathname}`);
    if (!handler) return send(res, 404, { error: 'not found' });
    const mode = state.modes[url.pathname];
    if (mode === 'error500') return send(res, 500, { error: 'server' });
    if (mode === 'hang') return; // never answers: the client's own time-out must end it
    return handler(req, res, raw, { state, url, mode, send });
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
