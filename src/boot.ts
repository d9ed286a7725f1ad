// The shell page's first script (a classic script, built on its own as boot.js): greets the user
// on the welcome overlay before the app's main script has run.
import { bootGreeting } from './platform/bootGreeting';

void bootGreeting(window as unknown as Parameters<typeof bootGreeting>[0]);
