import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page, Route } from '@playwright/test';
import { APP_VERSION } from './app_version';

/**
 * The update server of the browser tests. The test build names `UPDATE_ORIGIN` as its update server; no
 * such host exists, and the test answers its version check itself through Playwright's request routing.
 * The packages come from a small HTTP server of the test on the loopback address (which test builds may
 * use over plain http), so a test can send part of a package, hold it there, or break the connection.
 */

export const UPDATE_ORIGIN = 'https://update.tavrin.test';
const CHECK_PATH = '/veltrasco/ali_cloud';
export const CHECK_URL = `${UPDATE_ORIGIN}${CHECK_PATH}`;

/** How the version check is answered: a JSON value, a raw text, or one of the ways a server fails. */
export type CheckAnswer =
  { json: unknown } | { text: string } | { status: number } | { redirectTo: string } | 'abort' | 'stall';

export interface PackageOptions {
  /** The Content-Length sent: the true length (default), none at all, or a wrong one. */
  length?: 'exact' | 'none' | number;
  /** Send this many bytes, then wait for `release`. */
  holdAt?: number;
  /** Send this many bytes, then break the connection. */
  breakAt?: number;
}

const cors = { 'Access-Control-Allow-Origin': '*' };

export class UpdateServer {
  /** The version checks the app made, in order. */
  readonly checks: string[] = [];
  /** How the next checks are answered. */
  answer: CheckAnswer = { json: { versionName: APP_VERSION, versionMsg: {}, apkUrl: '' } };
  private readonly packages = new Map<string, { body: Buffer; options: PackageOptions }>();
  private readonly held = new Map<string, () => void>();
  private readonly requests = new Map<string, number>();
  private readonly stalled: Route[] = [];

  private constructor(private readonly server: Server) {}

  static async start(page: Page): Promise<UpdateServer> {
    const server = createServer();
    const update = new UpdateServer(server);
    server.on('request', (req, res) => update.servePackage(req.url ?? '/', res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    await page.route(`${UPDATE_ORIGIN}/**`, (route) => update.answerCheck(route));
    return update;
  }

  /**
   * A plain-http address of the version check that this server answers, if the app went there. Every
   * name under "localhost" is this machine to the browser, but not to the app, which downloads over plain
   * http only from a loopback address it knows as such.
   */
  plainCheckUrl(): string {
    return `http://plain.localhost:${(this.server.address() as AddressInfo).port}${CHECK_PATH}`;
  }

  /** The address of the package `name` on the test's loopback server. */
  packageUrl(name: string): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/${name}`;
  }

  /** Serves `body` as the package `name`. */
  offerPackage(name: string, body: Buffer, options: PackageOptions = {}): void {
    this.packages.set(name, { body, options });
  }

  /** Sends the rest of a held package. */
  release(name: string): void {
    this.held.get(name)?.();
  }

  /** How many times the package `name` was asked for. */
  packageRequests(name: string): number {
    return this.requests.get(name) ?? 0;
  }

  async close(): Promise<void> {
    for (const release of this.held.values()) release();
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }

  private jsonAnswer(): unknown {
    return 'json' in (this.answer as object) ? (this.answer as { json: unknown }).json : {};
  }

  private async answerCheck(route: Route): Promise<void> {
    this.checks.push(route.request().url());
    const answer = this.answer;
    if (answer === 'abort') return route.abort('internetdisconnected');
    if (answer === 'stall') {
      this.stalled.push(route);
      return;
    }
    if ('json' in answer)
      return route.fulfill({
        headers: cors,
        contentType: 'application/json',
        body: JSON.stringify(answer.json),
      });
    if ('text' in answer)
      return route.fulfill({ headers: cors, contentType: 'application/json', body: answer.text });
    if ('status' in answer) return route.fulfill({ headers: cors, status: answer.status, body: 'error' });
    return route.fulfill({ status: 302, headers: { ...cors, Location: answer.redirectTo } });
  }

  private servePackage(url: string, res: ServerResponse): void {
    if (url === CHECK_PATH) {
      res.writeHead(200, { ...cors, 'Content-Type': 'application/json' });
      res.end(JSON.stringify(this.jsonAnswer()));
      return;
    }
    const name = url.slice(1);
    this.requests.set(name, this.packageRequests(name) + 1);
    const entry = this.packages.get(name);
    if (!entry) {
      res.writeHead(404, cors).end();
      return;
    }
    const { body, options } = entry;
    const length = options.length ?? 'exact';
    const headers: Record<string, string> = {
      ...cors,
      'Content-Type': 'application/vnd.android.package-archive',
    };
    if (length !== 'none') headers['Content-Length'] = String(length === 'exact' ? body.length : length);
    res.writeHead(200, headers);
    if (options.breakAt !== undefined) {
      res.write(body.subarray(0, options.breakAt), () => setTimeout(() => res.socket?.destroy(), 200));
      return;
    }
    if (options.holdAt !== undefined) {
      res.write(body.subarray(0, options.holdAt));
      this.held.set(name, () => {
        this.held.delete(name);
        if (!res.destroyed) res.end(body.subarray(options.holdAt));
      });
      return;
    }
    res.end(body);
  }
}

/**
 * The files the app's storage holds in the browser (the file-system plugin keeps them in IndexedDB), by
 * path: "/DATA/..." is the app's own storage, "/CACHE/..." its cache.
 */
export async function storedFiles(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    // Opening a database that is not there would create it empty, under the plugin's feet.
    if (!(await indexedDB.databases()).some((d) => d.name === 'Disc')) return {};
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('Disc');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      if (!db.objectStoreNames.contains('FileStorage')) return {};
      const entries = await new Promise<{ path: string; type: string; size: number }[]>((resolve, reject) => {
        const request = db.transaction('FileStorage').objectStore('FileStorage').getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      return Object.fromEntries(entries.filter((e) => e.type === 'file').map((e) => [e.path, e.size]));
    } finally {
      db.close();
    }
  });
}
