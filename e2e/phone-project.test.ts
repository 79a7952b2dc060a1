import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';

// The native projects, read as files: no browser and no server needed.
const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

/** The attributes of the manifest's `<application>` element. */
function applicationAttributes(manifest: string): Record<string, string> {
  const element = /<application\b([^>]*)>/.exec(manifest)?.[1] ?? '';
  return Object.fromEntries([...element.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

test.describe('the Android project', () => {
  test('copies nothing of the app off the phone, neither to a backup nor to a new phone', () => {
    const application = applicationAttributes(read('android/app/src/main/AndroidManifest.xml'));
    expect(application['android:allowBackup']).toBe('false');
    // From Android 12 on, allowBackup no longer stops a transfer to a new phone; these rules do.
    expect(application['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}[^>]*>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map(
        (m) => m[1],
      );
      expect(excluded.sort(), section).toEqual(['device_root', 'external', 'root']);
      expect(body, section).not.toContain('<include');
    }
  });
});
