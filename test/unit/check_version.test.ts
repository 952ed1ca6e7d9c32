import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../src/common/global';
import { LocalizationScope } from '../../src/i10n/localization_intl';
import { ServerVersion } from '../../src/model/version';
import type { CancelToken } from '../../src/platform/cancel_token';
import { setDownloadTransport } from '../../src/platform/http_client';
import type {
  DownloadTransport,
  TransportRequest,
  TransportResponse,
} from '../../src/platform/http_transport';
import { setAndroidApiLevelForTesting, setOsForTesting } from '../../src/platform/os';
import { setToastPresenter } from '../../src/platform/toast';
import {
  DownloadDialog,
  ServerCheckVersionService,
  drawPasses,
  progressPercent,
  readServerAnswer,
} from '../../src/util/check_version';
import { ProgressDialog } from '../../src/util/progress_dialog';
import { UpdateDialog } from '../../src/util/update_dialog';
import { FakeStack } from '../support/fake_route_stack';
import { APP_VERSION, NEWER_VERSION } from '../support/app_version';

// The app's storage, in memory: path to text.
const files = vi.hoisted(() => new Map<string, string>());
vi.mock('../../src/platform/files', () => ({
  getTemporaryDirectory: async () => '/CACHE',
  getAppStorageDirectory: async () => '/DATA/updates',
  fileExists: async (path: string) => files.has(path),
  readAsString: async (path: string) => {
    if (!files.has(path)) throw new Error('no file');
    return files.get(path)!;
  },
  renameFile: async () => undefined,
  removeFile: async (path: string) => void files.delete(path),
}));
const opened = vi.hoisted(() => [] as string[]);
vi.mock('../../src/platform/open_file', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/platform/open_file')>()),
  openFile: async (path: string) => {
    opened.push(path);
    return { type: 'done', message: 'done' };
  },
}));

/** The update server: it answers every check with `answer`, or fails when that is an error. */
class FakeServer implements DownloadTransport {
  answer: string | Error = '';
  requests: TransportRequest[] = [];
  async download(request: TransportRequest): Promise<TransportResponse> {
    this.requests.push(request);
    if (this.answer instanceof Error) throw this.answer;
    files.set(request.path, this.answer);
    const size = new TextEncoder().encode(this.answer).length;
    return { status: 200, url: request.url, headers: {}, received: size, total: size };
  }
}

const answer = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    versionName: NEWER_VERSION,
    versionMsg: {
      en: ['Faster', 'Fixes'],
      ru: ['Быстрее'],
      zh_CN: ['更快'],
      zh_TW: ['更快了'],
      ar: ['أسرع'],
    },
    apkUrl: 'https://updates.example/app127.apk',
    alwaysShow: false,
    ...fields,
  });

const mainScreen = [
  { kind: 'page', name: 'SplashPage' },
  { kind: 'page', name: 'LampPage' },
];

let server: FakeServer;
let toasts: string[];
let offers: { notes: string; versionName: string; onUpdate: () => unknown }[];
let spinners: number;

beforeAll(async () => {
  await LocalizationScope.load({ languageCode: 'en', countryCode: '' });
});

beforeEach(() => {
  files.clear();
  opened.length = 0;
  server = new FakeServer();
  setDownloadTransport(server);
  toasts = [];
  setToastPresenter((message) => toasts.push(message));
  offers = [];
  spinners = 0;
  vi.spyOn(UpdateDialog.prototype, 'show').mockImplementation(async function (this: UpdateDialog) {
    offers.push({ notes: this.notes, versionName: this.versionName, onUpdate: this.onUpdate });
    return null;
  });
  vi.spyOn(ProgressDialog.prototype, 'show').mockImplementation(async () => void spinners++);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.stubEnv('VITE_UPDATE_SERVER', 'https://updates.example');
  setOsForTesting('android');
  // Android 7, the oldest release that checks; Android 6 makes no check (below).
  setAndroidApiLevelForTesting(24);
  Global.languageCode = 'en';
  Global.countryCode = null;
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

afterAll(() => {
  setDownloadTransport(null);
  setOsForTesting(null);
  setAndroidApiLevelForTesting(undefined);
});

/** Runs one check on a fresh checker over `routes` and waits for its end. */
async function check(
  showLoading: boolean,
  {
    routes = [...mainScreen, { kind: 'drawer', name: null }, { kind: 'dialog', name: null }],
    random = 0.5,
  } = {},
) {
  const stack = new FakeStack(routes);
  const checker = new ServerCheckVersionService(stack, () => random);
  checker.applyUpdate(null, { showLoading });
  await vi.waitFor(() => expect(server.requests.length + toasts.length + offers.length).toBeGreaterThan(0));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { checker, stack };
}

describe('a manual check', () => {
  it('asks the server at its fixed path and offers a newer version after closing the spinner', async () => {
    server.answer = answer();
    const { stack } = await check(true);
    expect(server.requests.map((r) => [r.url, r.path])).toEqual([
      ['https://updates.example/veltrasco/ali_cloud', '/CACHE/profile'],
    ]);
    expect(spinners).toBe(1);
    expect(stack.popped).toEqual([true]);
    expect(offers).toEqual([
      { notes: '1:Faster\n2:Fixes\n', versionName: NEWER_VERSION, onUpdate: expect.any(Function) },
    ]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['the same version', answer({ versionName: APP_VERSION }), 'It is the latest version'],
    ['a failed request', new Error('offline'), 'Network error'],
    ['a malformed answer', answer({ apkUrl: 'http://updates.example/a.apk' }), 'Network error'],
    ['an answer over 64 KiB', answer({ padding: 'x'.repeat(64 * 1024) }), 'Network error'],
  ])('ends with one pop and a toast on %s', async (_, reply, toast) => {
    server.answer = reply;
    const { stack } = await check(true);
    expect(stack.popped).toEqual([true]);
    expect(toasts).toEqual([toast]);
    expect(offers).toEqual([]);
  });

  it('without an update server makes no request, closes its spinner and says "Network error"', async () => {
    vi.stubEnv('VITE_UPDATE_SERVER', '');
    const { stack } = await check(true);
    expect(server.requests).toEqual([]);
    expect(spinners).toBe(1);
    expect(stack.popped).toEqual([true]);
    expect(toasts).toEqual(['Network error']);
  });

  it('keeps the last record read when a later check fails', async () => {
    server.answer = answer();
    const stack = new FakeStack([...mainScreen]);
    const checker = new ServerCheckVersionService(stack, () => 0);
    expect(await checker.theServerHaveNewVersion(null)).toBe(true);
    server.answer = new Error('offline');
    expect(await checker.theServerHaveNewVersion(null)).toBeNull();
    server.answer = '[1, 2]';
    expect(await checker.theServerHaveNewVersion(null)).toBeNull();
    expect(checker.serverVersion.versionName).toBe(NEWER_VERSION);
  });
});

describe('the automatic check', () => {
  // The draw passes at r >= 0.8, and always when the server asks for it.
  const draws: [number, boolean, boolean][] = [
    [0.79, false, false],
    [0.8, false, true],
    [0.79, true, true],
    [0.8, true, true],
    [0, true, true],
  ];
  it.each(draws)('at r = %s with alwaysShow %s offers: %s', async (r, alwaysShow, offered) => {
    expect(drawPasses(r, alwaysShow)).toBe(offered);
    server.answer = answer({ alwaysShow });
    const { stack } = await check(false, { random: r });
    expect(offers).toHaveLength(offered ? 1 : 0);
    expect(stack.popped).toEqual([]);
    expect(spinners).toBe(0);
  });

  it('offers every time when the answer does not say', async () => {
    server.answer = answer({ alwaysShow: undefined });
    await check(false, { random: 0 });
    expect(offers).toHaveLength(1);
  });

  it.each([
    ['the latest version', answer({ versionName: APP_VERSION })],
    ['a failed request', new Error('offline')],
  ])('shows nothing on %s', async (_, reply) => {
    server.answer = reply;
    const { stack } = await check(false);
    expect(toasts).toEqual([]);
    expect(offers).toEqual([]);
    expect(stack.popped).toEqual([]);
  });

  it('is cancelled by a manual check started while it runs', async () => {
    const stack = new FakeStack([
      ...mainScreen,
      { kind: 'drawer', name: null },
      { kind: 'dialog', name: null },
    ]);
    const checker = new ServerCheckVersionService(stack, () => 0.9);
    server.answer = answer();
    checker.applyUpdate(null);
    const first = checker.cancelToken!;
    checker.applyUpdate(null, { showLoading: true });
    expect(first.isCancelled).toBe(true);
    expect(checker.cancelToken).not.toBe(first);
    await vi.waitFor(() => expect(offers).toHaveLength(1));
    expect(stack.popped).toEqual([true]);
    expect(toasts).toEqual([]);
  });
});

describe('where no check is made', () => {
  // Android 6's package installer cannot take the package the app hands it, so it is checked as iOS is.
  it.each([
    ['the web', 'web', null, ['It is the latest version']],
    ['iOS', 'ios', null, []],
    ['Android 6', 'android', 23, []],
  ] as const)('on %s a check makes no request and shows no spinner', async (_, platform, level, shown) => {
    setOsForTesting(platform);
    setAndroidApiLevelForTesting(level);
    const checker = new ServerCheckVersionService(new FakeStack([...mainScreen]), () => 0.9);
    checker.applyUpdate(null);
    checker.applyUpdate(null, { showLoading: true });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(server.requests).toEqual([]);
    expect(spinners).toBe(0);
    expect(toasts).toEqual(shown);
  });
});

describe('closeLoading', () => {
  it.each([
    ['the spinner', [...mainScreen, { kind: 'drawer', name: null }, { kind: 'dialog', name: null }], 3],
    ['the settings drawer', [...mainScreen, { kind: 'drawer', name: null }], 2],
    ['the main screen', [...mainScreen], 2],
    ['the splash screen', [mainScreen[0]], 1],
    [
      'the splash under no screen',
      [
        { kind: 'page', name: 'SplashPage' },
        { kind: 'page', name: 'SplashPage' },
      ],
      2,
    ],
  ])('with %s on top leaves %i routes', (_, routes, left) => {
    const stack = new FakeStack([...routes]);
    new ServerCheckVersionService(stack).closeLoading(null);
    expect(stack.routes).toHaveLength(left);
  });
});

describe('the release notes', () => {
  const version = ServerVersion.fromJson(JSON.parse(answer()));
  const checker = new ServerCheckVersionService(new FakeStack([]));
  const cases: [string, string | null, string][] = [
    ['en', null, '1:Faster\n2:Fixes\n'],
    ['ja', null, '1:Faster\n2:Fixes\n'],
    ['de', '', '1:Faster\n2:Fixes\n'],
    ['fa', null, '1:Faster\n2:Fixes\n'],
    ['ru', null, '1:Быстрее\n'],
    ['zh', 'CN', '1:更快\n'],
    ['zh', 'TW', '1:更快了\n'],
    ['zh', null, '1:Faster\n2:Fixes\n'],
    ['ar', null, '1:أسرع\n'],
  ];
  it.each(cases)('in language %s, country %s, read "%s"', (language, country, text) => {
    Global.languageCode = language;
    Global.countryCode = country;
    expect(checker.getVersionText(version.versionMsg)).toBe(text);
  });

  it('are empty when the language in effect has no entry, with no fallback to English', () => {
    Global.languageCode = 'zh';
    Global.countryCode = 'CN';
    expect(checker.getVersionText(new Map([['en', ['Faster']]]))).toBe('');
  });

  it('are empty for an empty list, and give lines that are not texts in their text form', () => {
    expect(checker.getVersionText(new Map([['en', []]]))).toBe('');
    expect(checker.getVersionText(new Map([['en', [1, null, ['a', 'b']]]]))).toBe('1:1\n2:null\n3:[a, b]\n');
  });
});

describe('readServerAnswer', () => {
  it.each([
    ['not JSON', '<html>'],
    ['JSON that is not an object', '"1.2.7"'],
    ['a package over plain http', answer({ apkUrl: 'http://updates.example/a.apk' })],
    ['a package address that is no address', answer({ apkUrl: 'app127.apk' })],
    ['a version of letters', answer({ versionName: 'v1.2.7' })],
  ])('refuses %s', (_, text) => {
    expect(() => readServerAnswer(text)).toThrow();
  });

  it('takes a package on the loopback address in a test build', () => {
    expect(readServerAnswer(answer({ apkUrl: 'http://127.0.0.1:9000/a.apk' })).apkUrl).toBe(
      'http://127.0.0.1:9000/a.apk',
    );
  });
});

describe('the update action', () => {
  it('opens a finished package of the offered version at once and closes the drawer of a manual check', async () => {
    files.set(`/DATA/updates/fullApp${NEWER_VERSION}.apk`, 'package');
    server.answer = answer();
    const { checker, stack } = await check(true);
    await checker.installUpdate(null, true);
    await vi.waitFor(() => expect(opened).toEqual([`/DATA/updates/fullApp${NEWER_VERSION}.apk`]));
    // One pop for the spinner, one for the drawer.
    expect(stack.popped).toEqual([true, true]);
  });
});

describe('the update action without a finished package', () => {
  let dialogs: (CancelToken | null)[];
  beforeEach(() => {
    dialogs = [];
    vi.spyOn(DownloadDialog.prototype, 'show').mockImplementation(async function (this: DownloadDialog) {
      dialogs.push(this.cancelToken);
      return null;
    });
  });

  it("downloads with the check's handle", async () => {
    server.answer = answer();
    const { checker } = await check(true);
    await checker.installUpdate(null, true);
    expect(dialogs).toEqual([checker.cancelToken]);
    expect(opened).toEqual([]);
  });

  // Names without the dots are how 1.2.10, 1.21.0 and 12.1.0 all used to be stored.
  it.each([
    ['1.21.0', 'fullApp1210.apk'],
    [NEWER_VERSION, `fullApp${NEWER_VERSION.replaceAll('.', '')}.apk`],
  ])('for %s does not open a package stored as %s', async (versionName, stored) => {
    files.set(`/DATA/updates/${stored}`, 'package');
    server.answer = answer({ versionName });
    const { checker } = await check(true);
    await checker.installUpdate(null, true);
    expect(dialogs).toHaveLength(1);
    expect(opened).toEqual([]);
  });

  it('downloads with a handle of its own when the spinner was closed after the answer had come', async () => {
    server.answer = answer();
    const { checker } = await check(true);
    const handle = checker.cancelToken!;
    checker.cancelCheckVersion();
    await checker.installUpdate(null, true);
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).not.toBe(handle);
    expect(dialogs[0]!.isCancelled).toBe(false);
    expect(checker.cancelToken).toBe(dialogs[0]);
  });
});

describe('the download percentage', () => {
  it.each([
    [0, 1000, 0],
    [999, 1000, 99],
    [1000, 1000, 100],
    [29, 100, 29],
    [57, 100, 57],
    [5, -1, 0],
  ])('%i of %i bytes shows %i%', (received, total, percent) => {
    expect(progressPercent(received, total)).toBe(percent);
  });
});
