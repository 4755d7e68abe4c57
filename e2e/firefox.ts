// Firefox for the browser tests: Debian's firefox-esr driven by puppeteer-core over WebDriver
// BiDi, headed on a virtual display of its own (Xvfb), since headless Firefox has no WebGL.
// Without firefox-esr (or Xvfb) the tests that need it are skipped with a line that says so,
// except under CI=true, where they fail.

import puppeteer, { type Browser } from 'puppeteer-core';
import { executable, onPath } from './executables.ts';
import { DEFAULT_SCREEN, startVirtualDisplay } from './virtualDisplay.ts';

/** $FIREFOX_PATH, else /usr/bin/firefox-esr, else `firefox-esr` on PATH; null when none. */
export function findFirefox(): string | null {
  const fromEnv = process.env.FIREFOX_PATH;
  if (fromEnv) return executable(fromEnv) ? fromEnv : null;
  if (executable('/usr/bin/firefox-esr')) return '/usr/bin/firefox-esr';
  return onPath('firefox-esr');
}

/**
 * The firefox to drive, or null after a line saying the Firefox tests are skipped; throws under
 * CI=true when firefox-esr or Xvfb is missing.
 */
export function firefoxForTests(): string | null {
  const firefox = findFirefox();
  const xvfb = onPath('Xvfb');
  if (firefox && xvfb) return firefox;
  const missing = [firefox ? null : 'firefox-esr', xvfb ? null : 'Xvfb'].filter(Boolean).join(' and ');
  if (process.env.CI === 'true') {
    throw new Error(
      `no ${missing} (apt-get install firefox-esr xvfb), and CI=true: the Firefox tests cannot run`,
    );
  }
  console.warn(`e2e: no ${missing}; the Firefox tests are skipped`);
  return null;
}

export interface Firefox {
  browser: Browser;
  /** closes the browser and its virtual display */
  close(): Promise<void>;
}

/** Launches firefox headed on a virtual display of its own, of `screenSize` pixels. */
export async function launchFirefox(executablePath: string, screenSize = DEFAULT_SCREEN): Promise<Firefox> {
  const screen = await startVirtualDisplay(screenSize);
  const stopDisplay = () => {
    if (screen.process.exitCode === null) screen.process.kill();
  };
  process.once('exit', stopDisplay);
  try {
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath,
      headless: false,
      env: { ...process.env, DISPLAY: screen.display, MOZ_CRASHREPORTER_DISABLE: '1' },
      extraPrefsFirefox: {
        // no first-run pages, updates or telemetry from the test profile
        'app.update.enabled': false,
        'browser.shell.checkDefaultBrowser': false,
        'datareporting.policy.dataSubmissionEnabled': false,
        'toolkit.telemetry.reportingpolicy.firstRun': false,
      },
    });
    return {
      browser,
      async close() {
        await browser.close().catch(() => {});
        stopDisplay();
        process.off('exit', stopDisplay);
      },
    };
  } catch (e) {
    stopDisplay();
    process.off('exit', stopDisplay);
    throw e;
  }
}
