// The program's options: which database, where its folder lies on each system, and bad values.
import { describe, expect, it } from 'vitest';
import { accountServerOf, defaultDataDir, readSyncOptions } from '../src/main.ts';

// Hands argument lists and plain environment objects to readSyncOptions, accountServerOf and
// defaultDataDir and checks what comes back, without starting a server. An argument beats the
// matching environment variable, except that a database URL beats a folder given as an argument.
// Where neither is given a default applies, and a value that cannot be used throws instead of
// falling back to that default.
describe('sync service options', () => {
  // The result is either a dataDir or a url with its poolSize, and toEqual fails a row that
  // carries both. The last row has a URL of one space, which counts as not set, so the folder /d
  // is used; it also covers the --name=value form.
  it.each`
    case                               | argv                              | env                                                         | database
    ${'embedded in the given folder'}  | ${['--data-dir', '/srv/sync']}    | ${{}}                                                       | ${{ dataDir: '/srv/sync' }}
    ${'the folder from the environment'} | ${[]}                           | ${{ SYNC_DATA_DIR: '/var/sync', XDG_DATA_HOME: '/x' }}      | ${{ dataDir: '/var/sync' }}
    ${'the user data folder by default'} | ${[]}                           | ${{ XDG_DATA_HOME: '/home/a/.data' }}                       | ${{ dataDir: '/home/a/.data/piorko-plus/sync' }}
    ${'a server URL wins over a folder'} | ${['--data-dir', '/srv/sync']}  | ${{ DATABASE_URL: 'postgres://db/x', SYNC_POOL_SIZE: '4' }} | ${{ url: 'postgres://db/x', poolSize: 4 }}
    ${'an empty URL is none'}          | ${['--data-dir=/d']}              | ${{ DATABASE_URL: ' ' }}                                    | ${{ dataDir: '/d' }}
  `('$case', ({ argv, env, database }) => {
    expect(readSyncOptions(argv, env).database).toEqual(database);
  });

  // The platform is passed in, so all three rows run on any machine. Dots stand for the separators
  // in the win32 pattern, which therefore matches a path joined with either slash. The patterns
  // are tied only to the end, because the home folder in front differs between machines.
  it.each`
    platform    | env                                    | dir
    ${'win32'}  | ${{ LOCALAPPDATA: 'C:\\Users\\a\\AppData\\Local' }} | ${/AppData.Local.piorko-plus.sync$/}
    ${'darwin'} | ${{}}                                  | ${/Library\/Application Support\/piorko-plus\/sync$/}
    ${'linux'}  | ${{}}                                  | ${/\.local\/share\/piorko-plus\/sync$/}
  `('keeps the data under the user data folder on $platform', ({ platform, env, dir }) => {
    expect(defaultDataDir(env, platform)).toMatch(dir);
  });

  // In the second row --max-connections=9 wins over 7 from the environment, while 400 and 3 come
  // from the environment alone. Text must come out as numbers.
  it.each`
    case                            | argv                                                    | env                                                        | limits
    ${'the defaults of a club'}     | ${[]}                                                   | ${{}}                                                      | ${{ headersTimeoutMs: 10_000, bodyTimeoutMs: 30_000, maxConnections: 4096, maxConnectionsPerAddress: 1024 }}
    ${'arguments and environment'}  | ${['--body-timeout-ms', '500', '--max-connections=9']} | ${{ SYNC_HEADERS_TIMEOUT_MS: '400', SYNC_MAX_CONNECTIONS: '7', SYNC_MAX_CONNECTIONS_PER_ADDRESS: '3' }} | ${{ headersTimeoutMs: 400, bodyTimeoutMs: 500, maxConnections: 9, maxConnectionsPerAddress: 3 }}
  `('reads the connection guards: $case', ({ argv, env, limits }) => {
    expect(readSyncOptions(argv, env).limits).toMatchObject(limits);
  });

  // Zero, a fraction and a word are each refused, so a limit is a whole number above zero.
  it.each([['--body-timeout-ms', '0'], ['--max-connections', '2.5'], ['--headers-timeout-ms', 'x']])('refuses %s %s', (name, value) => {
    expect(() => readSyncOptions([name, value], {})).toThrow();
  });

  it.each`
    case                       | argv                                              | env                                                  | server
    ${'none'}                  | ${[]}                                             | ${{}}                                                | ${undefined}
    ${'by argument'}           | ${['--account-server', 'https://api.example']}    | ${{ SYNC_ACCOUNT_SERVER: 'http://127.0.0.1:4180' }} | ${'https://api.example'}
    ${'from the environment'}  | ${[]}                                             | ${{ SYNC_ACCOUNT_SERVER: ' http://127.0.0.1:4180 ' }} | ${'http://127.0.0.1:4180'}
  `('reads the account server: $case', ({ argv, env, server }) => {
    // Both ways of reading the address must agree, including the trimmed spaces of the last row.
    expect(accountServerOf(argv, env)).toBe(server);
    expect(readSyncOptions(argv, env).accountServer).toBe(server);
  });

  // A wrong scheme, no scheme and no host. Matching the message keeps an unrelated error from
  // passing.
  it.each(['ftp://api.example', 'api.example', 'http://'])('refuses the account server %s', (text) => {
    expect(() => accountServerOf(['--account-server', text], {})).toThrow(/not an account server/);
  });

  it('takes the port and host it is given, and refuses a bad port', () => {
    // Port 0 is valid: the system then picks a free one.
    expect(readSyncOptions(['--port', '0', '--host', '0.0.0.0'], {})).toMatchObject({ port: 0, host: '0.0.0.0' });
    expect(readSyncOptions([], {})).toMatchObject({ port: 4175, host: '127.0.0.1' });
    // Ports end at 65535.
    expect(() => readSyncOptions(['--port', '70000'], {})).toThrow(/not a port/);
    // A bad number in the environment throws just as one in an argument does.
    expect(() => readSyncOptions([], { SYNC_LOFTS_PER_MINUTE: 'x' })).toThrow();
  });
});
