// The kit's base style sheets and the app's look. Read by the start-up beside the first script
// (and preloaded by the shell page), never as a style sheet of the shell page itself: the welcome
// overlay must paint without waiting for them.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import './screenBoundary.css';
