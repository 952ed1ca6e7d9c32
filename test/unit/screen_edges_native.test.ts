import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { edgeBottomProperty, edgeTopProperty } from '../../src/platform/screen_edges';

// What the phones' shells give the page at the screen's edges: light status-bar icons on both phones, and
// on Android a web view that fills the window with the strips under the bars handed to the page.

const root = resolve(__dirname, '../..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const shellDir = `android/app/src/main/java/${config.appId!.replaceAll('.', '/')}`;
const withoutComments = (code: string) => code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/[^\n]*/g, '');

/** The case labels of a `switch` that lead to `result`, as the status-bar plugin's code lists them. */
function labelsLeadingTo(code: string, label: RegExp, result: string): string[] {
  const at = code.indexOf(result);
  expect(at, `the plugin's code maps a style to ${result}`).toBeGreaterThan(0);
  // The labels right before the result, back to the previous return.
  const before = code.slice(code.lastIndexOf('return', at - 1) + 1, at);
  return [...before.matchAll(label)].flatMap((m) => m.slice(1).filter(Boolean));
}

describe('the status bar', () => {
  const style = String(config.plugins?.StatusBar?.style ?? 'DEFAULT').toLowerCase();

  it('draws light icons on Android, whatever the phone mode', () => {
    const dir = 'node_modules/@capacitor/status-bar/android/src/main/java/com/capacitorjs/plugins/statusbar';
    // The plugin's "DARK" style is the one with light icons.
    expect(read(`${dir}/StatusBar.java`)).toContain('setAppearanceLightStatusBars(!style.equals("DARK"))');
    const mapping = read(`${dir}/StatusBarPlugin.java`);
    const styleFromConfig = mapping.slice(mapping.indexOf('String styleFromConfig('));
    expect(labelsLeadingTo(styleFromConfig, /case "([^"]+)":/g, 'return "DARK"')).toContain(style);
  });

  it('draws light icons on iOS, whatever the phone mode', () => {
    const plugin = read(
      'node_modules/@capacitor/status-bar/ios/Sources/StatusBarPlugin/StatusBarPlugin.swift',
    );
    const fromString = plugin.slice(plugin.indexOf('func style(fromString'));
    const labels = labelsLeadingTo(fromString, /"([^"]+)"/g, 'return .lightContent');
    expect(labels).toContain(style);
  });
});

describe('the Android shell', () => {
  const activitySource = () =>
    withoutComments(
      read(`android/app/src/main/java/${config.appId!.replaceAll('.', '/')}/MainActivity.java`),
    );

  it('leaves the web view filling the window, without margins of its own', () => {
    // The default of the setting, as Capacitor reads it.
    const capConfig = read(
      'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/CapConfig.java',
    );
    const fallback = /"android\.adjustMarginsForEdgeToEdge",\s*"([^"]+)"/.exec(capConfig)?.[1];
    expect(config.android?.adjustMarginsForEdgeToEdge ?? fallback).toBe('disable');
  });

  it('hands the page the strips under the system bars and a cutout, after every page load', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const activity = /<activity\b[^>]*android:name="\.([A-Za-z]+)"/.exec(manifest)?.[1];
    expect(activity).toBe('MainActivity');
    const source = withoutComments(
      read(`android/app/src/main/java/${config.appId!.replaceAll('.', '/')}/${activity}.java`),
    );
    expect(source).toMatch(/extends BridgeActivity/);
    // The insets that reach the web view, the ones Capacitor's own edge-to-edge margins are made of.
    expect(source).toMatch(/setOnApplyWindowInsetsListener\(\s*webView/);
    expect(source).toContain(
      'WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout()',
    );
    // Written under the names the page reads, in CSS pixels.
    expect(source).toContain(`setProperty('${edgeTopProperty}', '%.2fpx')`);
    expect(source).toContain(`setProperty('${edgeBottomProperty}', '%.2fpx')`);
    expect(source).toMatch(/edges\.top \/ density,\s*edges\.bottom \/ density/);
    // A reload starts a document without them.
    expect(source).toMatch(/void onPageLoaded\(WebView \w+\)\s*\{\s*publishEdges\(/);
  });

  it("ends the web view at the keyboard's top, which the system does not do under an overlaid status bar", () => {
    const source = activitySource();
    const listener = source.slice(source.indexOf('setOnApplyWindowInsetsListener('));
    // The keyboard's inset is the web view's bottom margin, set again whenever it changes.
    const keyboard = /int (\w+) = insets\.getInsets\(WindowInsetsCompat\.Type\.ime\(\)\)\.bottom;/.exec(
      listener,
    )?.[1];
    expect(keyboard, 'the keyboard inset is read from the insets that reach the web view').toBeDefined();
    expect(listener).toMatch(
      new RegExp(
        `\\(ViewGroup\\.MarginLayoutParams\\) view\\.getLayoutParams\\(\\)[\\s\\S]*\\.bottomMargin = ${keyboard};[\\s\\S]*view\\.setLayoutParams\\(`,
      ),
    );
    // The web view is a direct child of Capacitor's layout, whose parameters carry margins.
    const layout = read(
      'node_modules/@capacitor/android/capacitor/src/main/res/layout/capacitor_bridge_layout_main.xml',
    );
    expect(layout).toMatch(
      /^<androidx\.coordinatorlayout\.widget\.CoordinatorLayout[\s\S]*<com\.getcapacitor\.CapacitorWebView\s+android:id="@\+id\/webview"/m,
    );
    // Handed on without the keyboard, so that the web view does not make room for it again; before
    // Android 11 the keyboard sits in the system window insets, made anew from the bars.
    const handedOn =
      /new WindowInsetsCompat\.Builder\(insets\)([\s\S]*?)\.build\(\);\s*return ViewCompat\.onApplyWindowInsets\(view, \w+\);/.exec(
        listener,
      )?.[1] ?? '';
    expect(handedOn).toContain('.setInsets(WindowInsetsCompat.Type.ime(), Insets.NONE)');
    expect(handedOn).toContain(
      '.setInsets(WindowInsetsCompat.Type.statusBars(), insets.getInsets(WindowInsetsCompat.Type.statusBars()))',
    );
    // The navigation bar handed on is the one in the insets, its bottom held while the keyboard is open
    // (below).
    const navigation =
      /Insets (\w+) = insets\.getInsets\(WindowInsetsCompat\.Type\.navigationBars\(\)\);/.exec(listener)?.[1];
    expect(handedOn).toMatch(
      new RegExp(
        `\\.setInsets\\(\\s*WindowInsetsCompat\\.Type\\.navigationBars\\(\\),\\s*Insets\\.of\\(${navigation}\\.left, ${navigation}\\.top, ${navigation}\\.right, `,
      ),
    );
    // The strips stay those of the bars, so the pages keep their layout under the keyboard.
    const bars = /Insets (\w+) = insets\.getInsets\(([^;]*)\);/.exec(listener);
    expect(bars?.[2]).toBe('WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout()');
    expect(listener).toMatch(
      new RegExp(`edges = Insets\\.of\\(${bars?.[1]}\\.left, ${bars?.[1]}\\.top, ${bars?.[1]}\\.right, `),
    );
    // Before Android 11 the keyboard reaches the insets only in a window that resizes for it (a panned
    // window would also move the whole page up).
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
    expect(activity).toMatch(/android:windowSoftInputMode="adjustResize"/);
  });
});

describe('the bottom strip under the keyboard on Android', () => {
  // What the web view's insets listener reads, in pixels at a density of 2.625: a navigation bar of 48 dp
  // (0 in the upper half of a split screen, away from the bar) and a keyboard of 300 dp (0 while closed).
  const navigationBar = 126;
  const keyboardHeight = 788;
  type Screen = { keyboard: number; bar: number };
  type Read = { bottom: number; keyboard: number };
  const androids: Record<string, (screen: Screen) => Read> = {
    // The decor view takes the bar off the content, the smaller of its stable and system window insets
    // (which, the window resizing for the keyboard, reach up to the keyboard's top). androidx then takes
    // the navigation bar's bottom as the smaller of the web view's system window inset and the root's
    // stable one, and the keyboard's as that system window inset where it is the larger.
    'Android 6 to 10': ({ keyboard, bar }) => {
      const rootSystem = Math.max(keyboard, bar);
      const system = rootSystem - Math.min(bar, rootSystem);
      return { bottom: Math.min(system, bar), keyboard: system > bar ? system : 0 };
    },
    // The decor view still takes the bar off, and the insets are the system's own, per type.
    'Android 11 to 14': ({ keyboard, bar }) => ({ bottom: 0, keyboard: Math.max(0, keyboard - bar) }),
    // Edge to edge: the web view reaches the screen's bottom.
    'Android 15 and later': ({ keyboard, bar }) => ({ bottom: bar, keyboard }),
  };
  const open = (bar = navigationBar) => ({ keyboard: keyboardHeight, bar });
  const closed = (bar = navigationBar) => ({ keyboard: 0, bar });
  // With the bottom the activity publishes (and hands on as the navigation bar's) after each step.
  const sequences: { name: string; steps: Screen[]; published: Record<string, number[]> }[] = [
    {
      name: 'the keyboard opens, grows by a row of suggestions and closes',
      steps: [closed(), open(), open(), { keyboard: keyboardHeight + 100, bar: navigationBar }, closed()],
      published: {
        'Android 6 to 10': [0, 0, 0, 0, 0],
        'Android 11 to 14': [0, 0, 0, 0, 0],
        'Android 15 and later': [126, 126, 126, 126, 126],
      },
    },
    {
      name: 'no navigation bar at the bottom (the upper half of a split screen), the keyboard closed and open, and back',
      steps: [closed(), closed(0), open(0), closed(0), closed(), open(), closed()],
      published: {
        'Android 6 to 10': [0, 0, 0, 0, 0, 0, 0],
        'Android 11 to 14': [0, 0, 0, 0, 0, 0, 0],
        'Android 15 and later': [126, 0, 0, 0, 126, 126, 126],
      },
    },
  ];

  // The activity's rule runs here as it is, compiled with a driver that feeds it one sequence a line.
  let build = '';
  beforeAll(() => {
    build = mkdtempSync(join(tmpdir(), 'held-under-keyboard-'));
    const driver = join(build, 'Driver.java');
    writeFileSync(
      driver,
      `package ${config.appId};

public final class Driver {
    public static void main(String[] args) throws java.io.IOException {
        java.io.BufferedReader in = new java.io.BufferedReader(new java.io.InputStreamReader(System.in));
        for (String line; (line = in.readLine()) != null; ) {
            HeldUnderKeyboard held = new HeldUnderKeyboard();
            StringBuilder out = new StringBuilder();
            for (String step : line.trim().split(" ")) {
                String[] read = step.split(",");
                out.append(held.bottom(Integer.parseInt(read[0]), Integer.parseInt(read[1]))).append(' ');
            }
            System.out.println(out.toString().trim());
        }
    }
}
`,
    );
    execFileSync('javac', ['-d', build, join(root, shellDir, 'HeldUnderKeyboard.java'), driver]);
  }, 60_000);
  afterAll(() => {
    if (build) rmSync(build, { recursive: true, force: true });
  });
  const run = (reads: Read[][]): number[][] =>
    execFileSync('java', ['-cp', build, `${config.appId}.Driver`], {
      input: reads.map((steps) => steps.map((r) => `${r.bottom},${r.keyboard}`).join(' ')).join('\n') + '\n',
      encoding: 'utf8',
    })
      .trim()
      .split('\n')
      .map((line) => line.split(' ').map(Number));

  it.each(Object.keys(androids))(
    'holds while the keyboard is open what it was with the keyboard closed, on %s',
    (android) => {
      const published = run(sequences.map(({ steps }) => steps.map(androids[android]!)));
      sequences.forEach(({ name, published: expected }, i) => {
        expect(published[i], name).toEqual(expected[android]);
      });
    },
    30_000,
  );

  it('is what the activity publishes as the bottom strip and hands on as the navigation bar', () => {
    const source = withoutComments(read(`${shellDir}/MainActivity.java`));
    const listener = source.slice(source.indexOf('setOnApplyWindowInsetsListener('));
    const keyboard = /int (\w+) = insets\.getInsets\(WindowInsetsCompat\.Type\.ime\(\)\)\.bottom;/.exec(
      listener,
    )?.[1];
    const bars = /Insets (\w+) = insets\.getInsets\(WindowInsetsCompat\.Type\.systemBars\(\)/.exec(
      listener,
    )?.[1];
    const navigation =
      /Insets (\w+) = insets\.getInsets\(WindowInsetsCompat\.Type\.navigationBars\(\)\);/.exec(listener)?.[1];
    const strip = new RegExp(
      `edges = Insets\\.of\\([^;]*, (\\w+)\\.bottom\\(${bars}\\.bottom, ${keyboard}\\)\\);`,
    ).exec(listener)?.[1];
    const handedOn = new RegExp(
      `WindowInsetsCompat\\.Type\\.navigationBars\\(\\),\\s*Insets\\.of\\([^;]*, (\\w+)\\.bottom\\(${navigation}\\.bottom, ${keyboard}\\)\\)`,
    ).exec(listener)?.[1];
    expect(strip, 'the published bottom strip goes through a hold').toBeDefined();
    expect(handedOn, 'the navigation bar handed on goes through a hold').toBeDefined();
    // Each is held on its own, in a field that lives as long as the activity.
    for (const held of [strip, handedOn]) {
      expect(source).toMatch(
        new RegExp(`private final HeldUnderKeyboard ${held} = new HeldUnderKeyboard\\(\\);`),
      );
    }
    expect(strip).not.toBe(handedOn);
  });
});
