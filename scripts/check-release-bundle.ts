// A production web export made with real-looking settings must carry none of the local
// stack's own values: its addresses, the emulator host, the demo project's keys and the
// built-in reset secret. Exits non-zero, naming each value found and the file it is in.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { cleanEnv, ROOT, spawnManaged } from '../backend/stack';
import { DEFAULT_SETTINGS, LOCAL_BACKEND } from '../src/config/localSettings';

/**
 * Stands in for a real release's settings. Each value has to differ from its counterpart in
 * DEFAULT_SETTINGS, or the scan would report the release setting itself as a local value. The API
 * base URL has a second use: main looks for it in the output as proof that the scan read the right
 * files.
 */
const RELEASE_ENV: Record<string, string> = {
  OSTRANA_PROFILE: 'production',
  OSTRANA_API_BASE_URL: 'https://api.ostrana.example',
  OSTRANA_AUTH_EMULATOR_HOST: '',
  OSTRANA_PUSH_CHANNEL_URL: '',
  OSTRANA_PASSWORD_RESET_SECRET: 'release-check-secret',
  OSTRANA_FIREBASE_API_KEY: 'AIzaReleaseCheck',
  OSTRANA_FIREBASE_AUTH_DOMAIN: 'ostrana-release.firebaseapp.com',
  OSTRANA_FIREBASE_PROJECT_ID: 'ostrana-release',
  OSTRANA_FIREBASE_APP_ID: '1:123456789:web:releasecheck',
  OSTRANA_ONESIGNAL_APP_ID: '0c6f2d0e-5b1a-4a57-9a43-000000000001',
  OSTRANA_PRIVACY_POLICY_URL: 'https://ostrana.example/privatumas',
  OSTRANA_PRODUCT_PAGE_URL: 'https://ostrana.example',
  OSTRANA_INVITATION_URL: 'https://ostrana.example/kvietimas',
  OSTRANA_DISCOUNT_TERMS_URL: 'https://ostrana.example/nuolaida',
  OSTRANA_PARTNER_SITE_URL: 'https://partner.example',
  OSTRANA_SUPPORT_EMAIL: 'pagalba@ostrana.example',
};

/** The local values no release may carry, each with what it is. */
function localValues(): [string, string][] {
  // Taken from the settings module rather than typed out here, so a changed default is searched
  // for under its new value. The back end address loses its http or https prefix, so it is found
  // whatever scheme precedes it in the bundle.
  const d = DEFAULT_SETTINGS;
  return [
    ['the local back end address', LOCAL_BACKEND.replace(/^https?:\/\//, '')],
    ['the identity emulator host', d.authEmulatorHost],
    ['the built-in reset secret', d.passwordResetSecret],
    ['the demo Firebase API key', d.firebase.apiKey],
    ['the demo Firebase app id', d.firebase.appId],
    ['the demo Firebase auth domain', d.firebase.authDomain],
    ['the local support address', d.supportEmail],
  ];
}

/**
 * Walks the export depth first and keeps only text formats. Source maps count too, since a value
 * could sit in one; images and fonts are passed over. A missing directory throws, which ends the
 * run with exit code 1.
 */
function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full);
    return /\.(js|html|json|css|map)$/.test(entry.name) ? [full] : [];
  });
}

async function main(): Promise<number> {
  // Export and bundler cache share one fresh temporary directory, so the single removal in the
  // finally block clears both, on the early returns as well.
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrana-release-'));
  const outDir = path.join(work, 'dist');
  try {
    const build = spawnManaged({
      name: 'expo-export',
      command: path.join(ROOT, 'node_modules/.bin/expo'),
      args: ['export', '--platform', 'web', '--output-dir', outDir],
      env: cleanEnv({
        ...RELEASE_ENV,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        TMPDIR: path.join(work, 'cache'),
      }),
    });
    fs.mkdirSync(path.join(work, 'cache'), { recursive: true });
    await build.done;
    if (build.exitCode !== 0) {
      console.error(`The production export failed (exit code ${build.exitCode}).\n${build.tail()}`);
      return 1;
    }
    const found: string[] = [];
    const files = filesUnder(outDir);
    for (const file of files) {
      const text = fs.readFileSync(file, 'utf8');
      for (const [what, value] of localValues()) {
        // Every string includes the empty string, so without the first test an empty default would
        // be reported for each file. A value repeated within one file gives one entry; the same
        // value in two files gives two.
        if (value && text.includes(value)) found.push(`${what} in ${path.relative(outDir, file)}`);
      }
    }
    // Guards against a pass that proves nothing: with no files, the loop above finds nothing and
    // this joined text is empty, so the missing release address fails the run.
    if (!text(files).includes(RELEASE_ENV.OSTRANA_API_BASE_URL)) {
      found.push('not even the release back end address: the scan read the wrong files');
    }
    if (found.length) {
      console.error(`The production export carries local values:\n- ${found.join('\n- ')}`);
      return 1;
    }
    console.log(`Release bundle: ${files.length} files, no local address or secret.`);
    return 0;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

function text(files: string[]): string {
  return files.map((f) => fs.readFileSync(f, 'utf8')).join('\n');
}

// The exit waits for main to settle, because process.exit inside it would skip the finally block
// and leave the temporary directory behind.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
