// Put into every page of a browser test before the page's own scripts run (Playwright's init
// script, the WebKit window's user script): reports each error event of the window (an uncaught
// error, the ResizeObserver's loop report; a file that fails to load is not one), each unhandled
// rejection and each content security policy violation, as one JSON text
// { pageReport: kind, text, url }. The WebKit window takes it through its message handler; any
// other browser gets it as a console error, which the test reads.
(() => {
  const handler = window.webkit?.messageHandlers?.velmiraReport;
  const post = (kind, text) => {
    const report = JSON.stringify({ pageReport: kind, text, url: location.href });
    if (handler) handler.postMessage(report);
    else console.error(report);
  };
  const described = (reason) => (reason instanceof Error ? `${reason.message} ${reason.stack ?? ''}`.trim() : String(reason));
  addEventListener('error', (e) => post('error', `${e.message} (${e.filename}:${e.lineno})`));
  addEventListener('unhandledrejection', (e) => post('unhandledrejection', described(e.reason)));
  document.addEventListener('securitypolicyviolation', (e) => post('securitypolicyviolation', `${e.effectiveDirective} blocked ${e.blockedURI}`), true);
})();
