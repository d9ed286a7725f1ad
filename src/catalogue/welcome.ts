// The first-run welcome: an alert, then at once the name prompt. Runs once per install, from
// the completion that stores the topical index.
import { APP_NAME, APP_VERSION, EMBLEM_SIZE, EMBLEM_URL, EMBLEM_WEBP_URL } from '../config';
import type { DialogHost } from '../platform/dialogs';
import type { PersistedRecord } from './storage';

// Constant markup of our own; nothing from the user or the content goes into it.
export const WELCOME_MESSAGE_HTML =
  `<div class="welcome-alert-body">Welcome to the ${APP_NAME} Vazaz Uduvid<br>` +
  `We hope that you enjoy praising the Lord using this portabe tool.<br>` +
  `<picture><source srcset="${EMBLEM_WEBP_URL}" type="image/webp">` +
  `<img class="welcome-alert-emblem" src="${EMBLEM_URL}" width="${EMBLEM_SIZE}" height="${EMBLEM_SIZE}" alt=""></picture></div>`;

export function runWelcome(dialogs: DialogHost, storage: PersistedRecord): void {
  dialogs.alert({ title: `${APP_NAME} ${APP_VERSION}`, messageHtml: WELCOME_MESSAGE_HTML });
  dialogs.prompt({
    question: 'Please enter your name',
    label: 'Name',
    placeholder: 'Your Name',
    onAnswer: (text) => rebound(storage, text),
  });
}

/** The name callback: stores the answer exactly as given; subscribers redraw at once. */
export function rebound(storage: PersistedRecord, text: string): void {
  storage.set('usernom', text);
}
