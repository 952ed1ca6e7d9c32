import { LitElement, css, html } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import type { StyleInfo } from 'lit/directives/style-map.js';
import { Global } from '../common/global';
import { debugLog, unawaited } from '../common/log';
import { AppLocalizations } from '../i10n/localization_intl';
import { ServerVersion, VersionFormatError, isNewerVersion, textOf } from '../model/version';
import { CancelToken } from '../platform/cancel_token';
import {
  fileExists,
  getAppStorageDirectory,
  getTemporaryDirectory,
  readAsString,
  renameFile,
} from '../platform/files';
import { HttpClient, isAllowedUrl } from '../platform/http_client';
import { appNavigator, type BuildContext, type Route } from '../platform/navigator';
import { installerTakesPackages, openFile, type OpenResult } from '../platform/open_file';
import { isAndroid, isIOS } from '../platform/os';
import { cssColor } from '../platform/theme';
import { showToast } from '../platform/toast';
import { updateCheckUrl } from '../platform/update_server';
import { MColors } from '../ui/m_colors';
import { boxDecoration, divider, versionDialogStyles } from './dialog_kit';
import { DialogView, showDialogView } from './dialog_box';
import { ProgressDialog } from './progress_dialog';
import { UpdateDialog } from './update_dialog';

/**
 * The Android update: a check of the update server for a newer version of the app, its offer, and the
 * download and installation of its package. The main screen checks once at its start, silently; the
 * settings drawer's "Check for updates" checks with a spinner and always ends with a toast or the offer.
 */

/** The largest answer the update server may give; a larger one is malformed. */
const MAX_ANSWER_BYTES = 64 * 1024;

/**
 * How long the update server may make no connection, or send nothing, before the check fails as a failed
 * request. Every check writes the one answer file and waits for the check before it, so a check that never
 * ended would hold every later one for the rest of the run.
 */
const ANSWER_SILENCE_LIMIT_MS = 30_000;

/** The navigator as the check uses it: the top route, and one pop of it. */
export interface RouteStack {
  readonly top: { readonly kind: string; readonly name: string | null } | undefined;
  canPop(): boolean;
  pop(result?: unknown): void;
}

/** The app's own screens, which closing the spinner never closes. */
const baseScreens = new Set(['LampPage', 'SplashPage']);

/**
 * Whether the automatic check offers a newer version: by a draw that passes one time in five, or always
 * when the server asks for it.
 */
export function drawPasses(r: number, alwaysShow: boolean): boolean {
  return r >= 0.8 || alwaysShow;
}

/** The entry of the release notes that the language in effect reads. */
function versionTextEntry(languageCode: string | null, countryCode: string | null): string {
  if (languageCode === 'ru') return 'ru';
  if (languageCode === 'zh' && countryCode === 'CN') return 'zh_CN';
  if (languageCode === 'zh' && countryCode === 'TW') return 'zh_TW';
  if (languageCode === 'ar') return 'ar';
  return 'en';
}

/** Reads the server's answer, as text, into its record; anything else than a well-formed answer throws. */
export function readServerAnswer(text: string): ServerVersion {
  const version = ServerVersion.fromJson(JSON.parse(text) as unknown);
  if (!isAllowedUrl(version.apkUrl)) {
    throw new VersionFormatError(`The package address is not one the app downloads from: ${version.apkUrl}`);
  }
  return version;
}

export class ServerCheckVersionService {
  /** The cancel handle of the most recent check; the package download reuses it. */
  cancelToken: CancelToken | null = null;
  private version: ServerVersion | null = null;

  constructor(
    private readonly navigator: RouteStack = appNavigator,
    /** A uniform random number in [0, 1), drawn afresh for each automatic offer. */
    private readonly random: () => number = Math.random,
  ) {}

  /** The record of the last answer read; a check that reads no answer leaves it as it was. */
  get serverVersion(): ServerVersion {
    if (!this.version) throw new Error('No answer of the update server has been read yet');
    return this.version;
  }

  /**
   * Starts a check and returns at once. A manual check (`showLoading`) shows a spinner and ends with a toast
   * or the offer; the automatic one shows only the offer, and only when the draw passes.
   */
  applyUpdate(context: BuildContext, { showLoading = false }: { showLoading?: boolean } = {}): void {
    debugLog('云服务器检查更新');
    if (!isAndroid()) {
      // Only the Android app updates itself. A web app always runs the version it was served.
      if (isIOS()) debugLog('请注意当前分支为国内安卓分支');
      else if (showLoading) showToast(AppLocalizations.of(context).noNewVersion);
      return;
    }
    this.cancelCheckVersion();
    const cancelToken = (this.cancelToken = new CancelToken());
    unawaited(this.checkOnAndroid(context, showLoading, cancelToken), 'version check');
  }

  /**
   * Runs a check once the phone has told its Android version; one that a later check cancelled meanwhile
   * starts nothing.
   */
  private async checkOnAndroid(
    context: BuildContext,
    showLoading: boolean,
    cancelToken: CancelToken,
  ): Promise<void> {
    if (!(await installerTakesPackages())) {
      // A version that this phone's installer cannot install is never offered: as on iOS, nothing is asked
      // and nothing is shown.
      debugLog('No version check on this Android release: its package installer takes no package of the app');
      return;
    }
    if (cancelToken.isCancelled) return;
    if (showLoading) {
      unawaited(new ProgressDialog(context, () => this.cancelCheckVersion()).show(), 'update check spinner');
    }
    await this.theServerUpdate(context, showLoading, cancelToken);
  }

  /** Cancels the check still running (and the download that uses its handle). */
  cancelCheckVersion(): void {
    this.cancelToken?.cancel();
  }

  /** Runs one check to its end; `cancelToken` is that check's own handle. */
  async theServerUpdate(
    context: BuildContext,
    showLoading: boolean,
    cancelToken: CancelToken | null,
  ): Promise<void> {
    let newer: boolean | null;
    try {
      newer = await this.theServerHaveNewVersion(cancelToken);
    } catch (error) {
      debugLog('The version check failed:', error);
      newer = null;
    }
    if (newer === null) {
      this.netError(showLoading, context);
    } else if (!newer) {
      this.noNewVersion(showLoading, context);
    } else if (showLoading) {
      this.closeLoading(context);
      this.offer(context, showLoading);
    } else if (drawPasses(this.random(), this.serverVersion.alwaysShow)) {
      this.offer(context, showLoading);
    }
  }

  /**
   * Fetches the server's answer into the cache and reads it: true when its version is newer than the app's,
   * false when not, null when there was no answer to read (no server set, a failed or cancelled request,
   * a malformed answer). `cancelToken` is the check's own handle, handed down from its start: a later
   * check replaces the field, and cancelling this one must still end this request.
   */
  async theServerHaveNewVersion(cancelToken: CancelToken | null): Promise<boolean | null> {
    const url = updateCheckUrl();
    if (url === null) {
      debugLog('No update server is set for this build; no version check is made');
      return null;
    }
    const target = `${await getTemporaryDirectory()}/profile`;
    try {
      await new HttpClient().download(url, target, {
        cancelToken,
        maxBytes: MAX_ANSWER_BYTES,
        silenceLimitMs: ANSWER_SILENCE_LIMIT_MS,
        intoCache: true,
      });
    } catch (error) {
      debugLog('The version check got no answer:', error);
      return null;
    }
    let version: ServerVersion;
    try {
      version = readServerAnswer(await readAsString(target));
    } catch (error) {
      debugLog('The update server sent an answer the app cannot read:', error);
      return null;
    }
    this.version = version;
    debugLog('服务器版本：', String(version));
    return isNewerVersion(version.versionName, Global.appVersion);
  }

  /**
   * Closes the spinner of a manual check: one pop of the top route, which is the settings drawer when the
   * spinner is already gone. The main screen and the splash screen are never closed this way.
   */
  closeLoading(_context: BuildContext): void {
    const top = this.navigator.top;
    if (!top || !this.navigator.canPop() || (top.kind === 'page' && baseScreens.has(top.name ?? ''))) {
      debugLog('Nothing to close above the main screen');
      return;
    }
    this.navigator.pop(true);
  }

  netError(showLoading: boolean, context: BuildContext): void {
    if (!showLoading) return;
    this.closeLoading(context);
    showToast(AppLocalizations.of(context).networkError);
  }

  noNewVersion(showLoading: boolean, context: BuildContext): void {
    if (!showLoading) return;
    this.closeLoading(context);
    showToast(AppLocalizations.of(context).noNewVersion);
  }

  /** The numbered release notes of the language in effect; none when the answer has no entry for it. */
  getVersionText(versionMsg: Map<string, unknown[]>): string {
    const lines = versionMsg.get(versionTextEntry(Global.languageCode, Global.countryCode));
    if (!lines) return '';
    return lines.map((line, i) => `${i + 1}:${textOf(line)}\n`).join('');
  }

  private offer(context: BuildContext, showLoading: boolean): void {
    const version = this.serverVersion;
    unawaited(
      new UpdateDialog(context, this.getVersionText(version.versionMsg), version.versionName, () =>
        this.installUpdate(context, showLoading),
      ).show(),
      'update offer',
    );
  }

  /**
   * The update action: opens the package of the offered version when an earlier download completed it,
   * otherwise downloads it in the download dialog.
   */
  async installUpdate(context: BuildContext, showLoading: boolean): Promise<void> {
    const version = this.serverVersion;
    let directory: string;
    try {
      directory = await getAppStorageDirectory();
    } catch (error) {
      debugLog('The app storage cannot be reached; no update is made:', error);
      return;
    }
    const path = finishedPackagePath(directory, version.versionName);
    if (await fileExists(path)) {
      unawaited(openFile(path).then(logOpenResult), 'opening the package');
      if (showLoading) this.closeLoading(context);
      return;
    }
    // A check whose spinner was closed after its answer had come still offers the version; its handle is
    // cancelled then, and the download gets a handle of its own instead of failing at once.
    if (!this.cancelToken || this.cancelToken.isCancelled) this.cancelToken = new CancelToken();
    unawaited(new DownloadDialog(context, version, this.cancelToken).show(), 'download dialog');
  }
}

let sharedChecker: ServerCheckVersionService | null = null;

/** The one shared version checker, made on first use. */
export function ServerCheckVersion(): ServerCheckVersionService {
  sharedChecker ??= new ServerCheckVersionService();
  return sharedChecker;
}

/*
 * A version's package files are named by the version with its dots kept, so that no two versions share a
 * file (1.2.10 and 1.21.0 are different packages). A version name is digits and dots only, so the name
 * stays inside the updates folder.
 */

/**
 * The package while one download of it is being written. Each download writes a file of its own, numbered
 * in this run: a cancelled transfer that the phone cannot stop runs on unseen, and its file is removed only
 * when it ends, so a new download of the version neither waits for it nor shares a file with it.
 */
function partialPackagePath(directory: string, versionName: string, download: number): string {
  return `${directory}/app${versionName}.${download}.apk`;
}

let packageDownloads = 0;

/** The package once its download has completed; later acceptances of the version open it. */
function finishedPackagePath(directory: string, versionName: string): string {
  return `${directory}/fullApp${versionName}.apk`;
}

/** The whole percent of `received` out of `total`, truncated: 99 until every byte is in. */
export function progressPercent(received: number, total: number): number {
  if (total <= 0) return 0;
  return Math.min(100, Math.floor((received * 100) / total));
}

function logOpenResult(result: OpenResult): void {
  debugLog(`最后结果：${result.type},${result.message}`);
}

/** The dialog that downloads the offered version's package, with a bar, its percentage and Cancel. */
export class DownloadDialog {
  constructor(
    readonly context: BuildContext,
    readonly serverVersion: ServerVersion,
    readonly cancelToken: CancelToken | null,
  ) {}

  /** Completes when the dialog closes; Cancel closes it without a value. */
  show(): Promise<number | null> {
    return showDialogView(this.context, 'download-dialog-view', {
      heading: AppLocalizations.of(this.context).downloading,
      cancelLabel: AppLocalizations.of(this.context).cancel,
      serverVersion: this.serverVersion,
      cancelToken: this.cancelToken,
    });
  }
}

@customElement('download-dialog-view')
export class DownloadDialogView extends DialogView<number> {
  static override styles = [
    versionDialogStyles,
    css`
      .progress {
        flex: 1;
        min-height: 0;
        display: flex;
        align-items: center;
        padding: 0 8px;
      }
      download-progress {
        flex: 1;
      }
    `,
  ];

  @property({ attribute: false }) heading = '';
  @property({ attribute: false }) cancelLabel = '';
  @property({ attribute: false }) serverVersion!: ServerVersion;
  @property({ attribute: false }) cancelToken: CancelToken | null = null;

  /** Texts without a colour of their own are drawn in light grey. */
  protected override dialogStyle(): StyleInfo {
    return { ...boxDecoration(), color: '#d6d6d6' };
  }

  protected override render() {
    return html`${this.buildHeader()} ${this.buildDownloadProgress()} ${divider()} ${this.buildCancelButton()}`;
  }

  buildHeader() {
    return html`<div class="header">${this.titleView()} ${this.versionText()}</div>`;
  }

  /** The heading "Downloading..." (an element's `title` is its tooltip, hence the name). */
  titleView() {
    return html`<div class="title">${this.heading}</div>`;
  }

  versionText() {
    return html`<div class="version">V${this.serverVersion.versionName}</div>`;
  }

  buildDownloadProgress() {
    return html`<div class="progress">
      <download-progress
        .url=${this.serverVersion.apkUrl}
        .cancelToken=${this.cancelToken}
        .version=${this.serverVersion.versionName}
        .route=${this.route}
      ></download-progress>
    </div>`;
  }

  buildCancelButton() {
    return html`<div class="buttons">
      <button class="cancel" @click=${() => this.route.pop()}>${this.cancelLabel}</button>
    </div>`;
  }
}

/**
 * The download itself, with its bar and percentage: it starts when it is put on screen and is cancelled
 * when it is taken off, however the dialog closes. A completed package takes its final name and goes to
 * the system's installer; a failed download leaves the bar where it stopped and no file behind.
 */
@customElement('download-progress')
export class DownloadProgress extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      align-items: center;
    }
    .track {
      flex: 1;
      height: 4px;
      background: #eeeeee;
      overflow: hidden;
    }
    .bar {
      height: 100%;
    }
    .percent {
      margin-inline-start: calc(2 * var(--w, 1px));
      color: #ffffff;
      font-size: 14px;
    }
  `;

  @property({ attribute: false }) url = '';
  @property({ attribute: false }) cancelToken: CancelToken | null = null;
  /** The version's name, which names its package files. */
  @property({ attribute: false }) version = '';
  /** The download dialog's route, closed when the package is complete. */
  @property({ attribute: false }) route: Route<number> | null = null;

  /** The fraction of the package received; it stays 0 while the length is not known. */
  @state() progress = 0;
  @state() private percent = 0;
  private started = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.started) {
      this.started = true;
      unawaited(this.downloadApk(), 'package download');
    }
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Moving the view within the document is not the end of it; being taken off it is.
    queueMicrotask(() => {
      if (!this.isConnected) this.cancelToken?.cancel();
    });
  }

  protected override render() {
    const bar = cssColor(MColors.primarySwatch);
    return html`<div
        class="track"
        role="progressbar"
        aria-valuemin="0"
        aria-valuemax="100"
        aria-valuenow=${this.percent}
      >
        <div class="bar" style="width: ${this.progress * 100}%; background: ${bar}"></div>
      </div>
      <span class="percent">${this.percent}%</span>`;
  }

  async downloadApk(): Promise<void> {
    let directory: string;
    try {
      directory = await getAppStorageDirectory();
    } catch (error) {
      debugLog('get error---------', error);
      return;
    }
    const target = partialPackagePath(directory, this.version, ++packageDownloads);
    try {
      await new HttpClient().download(this.url, target, {
        cancelToken: this.cancelToken,
        onReceiveProgress: (received, total) => {
          if (total === -1) return;
          this.progress = Math.min(1, received / total);
          this.percent = progressPercent(received, total);
        },
      });
    } catch (error) {
      debugLog('get error---------', error);
      return;
    }
    this.route?.pop();
    const finalPath = finishedPackagePath(directory, this.version);
    try {
      await renameFile(target, finalPath);
    } catch (error) {
      debugLog('The downloaded package could not take its final name:', error);
      return;
    }
    unawaited(openFile(finalPath).then(logOpenResult), 'opening the package');
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'download-dialog-view': DownloadDialogView;
    'download-progress': DownloadProgress;
  }
}
