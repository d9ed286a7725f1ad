// The browser tests' `test`: Playwright's, with every page of a test watched for error events,
// unhandled rejections and content security policy violations (tools/lib/page-reports.js, put into
// each page before its own scripts, reporting as console errors). Any of them fails the test,
// unless the test provokes it on purpose and allows it: `pageReports.allow(/what it provokes/)`.
import { test as base, expect, type ConsoleMessage } from '@playwright/test';
import { PAGE_REPORTS_SCRIPT, pageReportIn, type PageReport } from '../tools/lib/pageReports.mjs';

export interface PageReports {
  /** Lets reports whose text matches `pattern` pass, in this test only. */
  allow(pattern: RegExp): void;
}

export const test = base.extend<{ pageReports: PageReports }>({
  pageReports: [
    async ({ context }, use) => {
      const reports: PageReport[] = [];
      const allowed: RegExp[] = [];
      await context.addInitScript({ path: PAGE_REPORTS_SCRIPT });
      const onConsole = (msg: ConsoleMessage) => {
        const report = msg.type() === 'error' ? pageReportIn(msg.text()) : undefined;
        if (report) reports.push(report);
      };
      context.on('console', onConsole);
      await use({ allow: (pattern) => allowed.push(pattern) });
      context.off('console', onConsole);
      const unexpected = reports.filter((r) => !allowed.some((p) => p.test(r.text)));
      expect(unexpected, 'error events, unhandled rejections and policy violations in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
