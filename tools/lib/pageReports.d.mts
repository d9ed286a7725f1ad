/**
 * One page error read back from its JSON text, whose pageReport member becomes kind.
 */
export interface PageReport {
  kind: 'error' | 'unhandledrejection' | 'securitypolicyviolation';
  text: string;
  url: string;
}
export const PAGE_REPORTS_SCRIPT: string;
export function pageReportIn(text: string): PageReport | undefined;
