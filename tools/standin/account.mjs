// The account server's stand-in: Google sign-in (a page of its own on the web, a bearer
// token on the phone), the signed-in user, sign-out and deletion. Sessions live in memory.
import { randomUUID } from 'node:crypto';

const COOKIE = 'standin_session';
/** The user every sign-in gives; tests may change it through POST /__account. */
export const STANDIN_USER = { id: 'u-1', name: 'Jan Maria Kowalski', email: 'jan@example.com', image: null };

const sessions = new Map(); // token -> user
let user = { ...STANDIN_USER };

/** CORS for a caller that sends cookies: its own origin echoed, never "*". */
export function credentialedCors(req) {
  const origin = req.headers.origin;
  if (!origin) return {};
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-credentials': 'true',
    'access-control-allow-headers': req.headers['access-control-request-headers'] ?? 'content-type, authorization',
    vary: 'Origin',
  };
}

function sessionOf(req) {
  const auth = req.headers.authorization ?? '';
  if (auth.startsWith('Bearer ')) return auth.slice(7);
  const m = /(?:^|;\s*)standin_session=([^;]+)/.exec(req.headers.cookie ?? '');
  return m ? m[1] : null;
}

function newSession() {
  const token = randomUUID();
  sessions.set(token, { ...user });
  return token;
}

function parse(raw) {
  try {
    return JSON.parse(raw || '{}');
  } catch {
    return {};
  }
}

/** Adds the account routes to the stand-in's table. */
export function addAccountRoutes(routes) {
  routes.set('POST /auth/sign-in/social', (req, res, raw, { mode, send }) => {
    const body = parse(raw);
    const cors = credentialedCors(req);
    if (body.provider !== 'google') return send(res, 400, { error: 'provider' }, cors);
    if (body.idToken?.token) {
      const token = newSession();
      // "bodyToken": the token only in the JSON answer; "noToken": neither header nor body
      if (mode === 'noToken') return send(res, 200, {}, cors);
      if (mode === 'bodyToken') return send(res, 200, { token }, cors);
      return send(res, 200, { redirect: false }, { ...cors, 'set-auth-token': token });
    }
    const page = new URL('/auth/google', `http://${req.headers.host}`);
    page.searchParams.set('callback', String(body.callbackURL ?? ''));
    if (mode === 'badUrl') return send(res, 200, { url: 'javascript:alert(1)' }, cors);
    return send(res, 200, { url: page.href, redirect: true }, cors);
  });

  // Google's part of the web flow: sets the session cookie and returns to the app.
  routes.set('GET /auth/google', (_req, res, _raw, { url }) => {
    const callback = url.searchParams.get('callback') ?? '';
    if (!/^https?:\/\//.test(callback)) return res.writeHead(400).end('bad callback');
    const token = newSession();
    res.writeHead(302, {
      location: callback,
      'set-cookie': `${COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax`,
    });
    res.end();
  });

  routes.set('GET /me', (req, res, _raw, { mode, send }) => {
    const cors = credentialedCors(req);
    // "down": the connection drops as if the server were stopped
    if (mode === 'down') return req.socket.destroy();
    const me = sessions.get(sessionOf(req) ?? '');
    if (!me) return send(res, 401, { error: 'unauthorized' }, cors);
    return send(res, 200, mode === 'bare' ? me : { user: me, session: { id: 's' } }, cors);
  });

  routes.set('POST /auth/sign-out', (req, res, _raw, { send }) => {
    const token = sessionOf(req);
    if (token) sessions.delete(token);
    return send(res, 200, { success: true }, { ...credentialedCors(req), 'set-cookie': `${COOKIE}=; Path=/; Max-Age=0` });
  });

  routes.set('DELETE /me', (req, res, _raw, { send }) => {
    const cors = credentialedCors(req);
    const token = sessionOf(req);
    if (!token || !sessions.has(token)) return send(res, 401, { error: 'unauthorized' }, cors);
    const id = sessions.get(token).id;
    for (const [k, v] of sessions) if (v.id === id) sessions.delete(k);
    return send(res, 200, { success: true }, { ...cors, 'set-cookie': `${COOKIE}=; Path=/; Max-Age=0` });
  });

  // test hook: the user the next sign-ins give
  routes.set('POST /__account', (req, res, raw, { send }) => {
    user = { ...STANDIN_USER, ...parse(raw) };
    return send(res, 200, user, credentialedCors(req));
  });
}
