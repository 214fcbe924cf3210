/*
 * Audits one URL for performance in a headless browser of its own and returns two timings in
 * milliseconds, killing that browser whether the audit succeeds or throws.
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

export interface LighthouseFigures {
  lcp: number;
  tbt: number;
}

/** One mobile Lighthouse run (simulated throttling, the default) in a fresh Chromium. */
export async function lighthouseRun(url: string, chromePath: string): Promise<LighthouseFigures> {
  const flags = ['--headless=new', '--disable-gpu', '--disable-dev-shm-usage'];
  // Chromium will not run its sandbox as root; getuid is absent on Windows, hence the optional
  // call.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const audits = result?.lhr.audits;
    const lcp = audits?.['largest-contentful-paint']?.numericValue;
    const tbt = audits?.['total-blocking-time']?.numericValue;
    // Either figure missing fails the run, so a caller gets both numbers or an error.
    if (lcp === undefined || tbt === undefined) {
      throw new Error(
        `Lighthouse gave no figures: ${result?.lhr.runtimeError?.message ?? 'unknown'}`,
      );
    }
    return { lcp, tbt };
  } finally {
    await chrome.kill();
  }
}
