// The disclaimer and the credits. Fixed text; the names of people and places are settings.
import { APP_NAME, APP_NAME_TAMIL, APP_VERSION, SETTINGS } from '../config';
import { StandardHeaderButtons } from '../shell/HeaderButtons';
import { ScreenFrame } from '../shell/ScreenFrame';
import './info.css';

/** One empty line of the text's own size: an element rather than a component, so it costs no render. */
const BLANK_LINE = <div className="info-blank" aria-hidden="true" />;

const CREDITS: ReadonlyArray<readonly [label: string, text: string]> = [
  ['Content and Idea:', SETTINGS.creditContent],
  ['Design and Layout:', SETTINGS.creditDesign],
  ['Coding:', SETTINGS.creditCoding],
];

// The package ships a generated specimen until the book's own texts are installed; readers should
// not take those texts for the book's.
const CONTENT_NOTE =
  'The song texts that come with this version are a specimen laid out in the form of the book. ' +
  "The book's own songs take their place once its content set is installed.";

export default function About() {
  return (
    <ScreenFrame title="About App" buttons={<StandardHeaderButtons />} focusableScroll>
      <div className="info-text">
        <h2 className="info-heading">Disclaimer:</h2>
        <p>
          You use <b>{APP_NAME}</b> (<b>{APP_NAME_TAMIL}</b>), as downloaded from the app store, at your own discretion
          and risk. The maker of the app is not responsible for any loss to your device or your data that installing
          or updating the app may cause.
        </p>
        {BLANK_LINE}
        <p>This app is not endorsed by {SETTINGS.churchName}.</p>
        <p>The rights to the song lyrics belong to their respective holders.</p>
        <p>The app is free to download and use.</p>
        {BLANK_LINE}
        <h2 className="info-heading">About the developer:</h2>
        <p>
          {APP_NAME} is made with love by {SETTINGS.makerName}, a small team who wanted the song book to be at hand
          wherever people gather to sing. These are the people behind it:
        </p>
        <ul className="info-credits">
          {CREDITS.map(([label, text]) => (
            <li key={label}>
              <b>{label}</b> {text}
            </li>
          ))}
        </ul>
        <p className="info-content-note">{CONTENT_NOTE}</p>
        <p className="info-version">
          {APP_NAME} {APP_VERSION}
        </p>
      </div>
    </ScreenFrame>
  );
}
