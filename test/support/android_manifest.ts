import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const manifestPath = resolve(__dirname, '../../android/app/src/main/AndroidManifest.xml');

function stripXmlComments(text: string): string {
  return text.replace(/<!--[\s\S]*?-->/g, '');
}

/** The permissions the app's Android manifest declares, with the highest API level each holds on. */
export function manifestPermissions(): Map<string, number> {
  const manifest = readFileSync(manifestPath, 'utf8');
  const declared = new Map<string, number>();
  for (const [element] of stripXmlComments(manifest).matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(element)?.[1];
    const max = /android:maxSdkVersion="(\d+)"/.exec(element)?.[1];
    if (name) declared.set(name, max ? Number(max) : Infinity);
  }
  return declared;
}
