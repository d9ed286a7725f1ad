// The browser tests' watch on the page: page-reports.js, put into every page before its own
// scripts, reports each error event, unhandled rejection and content security policy violation
// as one JSON text; this reads those texts back.
import { fileURLToPath } from 'node:url';

/** The script to put into each page (an init or preload script, the WebKit window's user script). */
export const PAGE_REPORTS_SCRIPT = fileURLToPath(new URL('./page-reports.js', import.meta.url));

/** The report a text holds ({ kind, text, url }), or undefined for any other text. */
export function pageReportIn(text) {
  if (!text.startsWith('{"pageReport":')) return undefined;
  try {
    const { pageReport, text: what, url } = JSON.parse(text);
    return { kind: pageReport, text: what, url };
  } catch {
    return undefined;
  }
}
