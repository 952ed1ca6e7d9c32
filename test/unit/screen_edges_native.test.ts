import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { edgeBottomProperty, edgeTopProperty } from '../../src/platform/screen_edges';

// What the phones' shells give the page at the screen's edges: light status-bar icons on both phones, and
// on Android a web view that fills the window with the strips under the bars handed to the page.

const root = resolve(__dirname, '../..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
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
    for (const bar of ['statusBars', 'navigationBars']) {
      expect(handedOn).toContain(
        `.setInsets(WindowInsetsCompat.Type.${bar}(), insets.getInsets(WindowInsetsCompat.Type.${bar}()))`,
      );
    }
    // The strips stay those of the bars, so the pages keep their layout under the keyboard.
    expect(/edges = insets\.getInsets\(([^;]*)\);/.exec(listener)?.[1]).not.toContain('ime');
    // Before Android 11 the keyboard reaches the insets only in a window that resizes for it (a panned
    // window would also move the whole page up).
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
    expect(activity).toMatch(/android:windowSoftInputMode="adjustResize"/);
  });
});
