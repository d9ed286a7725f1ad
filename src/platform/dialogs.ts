// Notices and dialogs. The shell mounts a host that draws them with the screen kit; requests
// made before it is there wait for it.

export type NoticeKind = 'success' | 'danger';

export interface AlertRequest {
  title: string;
  /** Our own constant markup; never built from user or content text. */
  messageHtml: string;
}
export interface PromptRequest {
  question: string;
  label: string;
  placeholder: string;
  onAnswer: (text: string) => void;
}

export interface DialogHost {
  notice(text: string, kind: NoticeKind): void;
  alert(req: AlertRequest): void;
  prompt(req: PromptRequest): void;
}

let host: DialogHost | undefined;
const waiting: Array<(h: DialogHost) => void> = [];
let loadHost: (() => void) | undefined;

function withHost(fn: (h: DialogHost) => void): void {
  if (host) return fn(host);
  waiting.push(fn);
  const load = loadHost;
  loadHost = undefined;
  load?.();
}

/**
 * How to bring in the host when the first request comes (it is not loaded at start). A loader
 * that failed is set again with `now` false, so that the next request tries once more.
 */
export function setDialogLoader(load: () => void, now = true): void {
  if (now && waiting.length > 0) load();
  else loadHost = load;
}

export function setDialogHost(h: DialogHost | undefined): void {
  host = h;
  if (h) for (const fn of waiting.splice(0)) fn(h);
}

export const dialogs: DialogHost = {
  notice: (text, kind) => withHost((h) => h.notice(text, kind)),
  alert: (req) => withHost((h) => h.alert(req)),
  prompt: (req) => withHost((h) => h.prompt(req)),
};
