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
});
