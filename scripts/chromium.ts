// The browser the browser tests and the bench drive: Debian's chromium, never a download of its own.
import { execSync } from 'node:child_process';

/** The chromium on PATH, or the one CHROMIUM_PATH names. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH: run scripts/ensure-chromium.sh or set CHROMIUM_PATH');
}

/** Chromium's own connections are refused on the closed network: it is started without them. */
export const chromiumArgs = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
