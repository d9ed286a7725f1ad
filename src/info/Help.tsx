// What the app offers and how it is used. Fixed text; the names of people and places are settings.
import { ANDROID_MINIMUM, APP_NAME, APP_NAME_TAMIL, SETTINGS, SONG_COUNT } from '../config';
import { StandardHeaderButtons } from '../shell/HeaderButtons';
import { ScreenFrame } from '../shell/ScreenFrame';
import './info.css';

/** One empty line of the text's own size: an element rather than a component, so it costs no render. */
const BLANK_LINE = <div className="info-blank" aria-hidden="true" />;

const FEATURES: readonly string[] = [
  'The app is completely free, and it shows no advertisements.',
  `It holds all ${SONG_COUNT} Tamil Christian songs of the book, old and new, from all Christian denominations.`,
  'Find a song through the topical index or the alphabetical index. On a song, swipe to the left for the next song and to the right for the previous one.',
  'Find a song by its number: scroll the numbered list and tap the song, or type its number into the search field to narrow the list.',
  'Mark your favourite songs with the star on their page, so that you can find them again quickly from the favourites list.',
  'The back button takes you through the songs you have looked at since you opened the app. Apart from that, the app keeps no record of the songs you have viewed.',
  'You need an internet connection only to install the app. After that, every song opens without one.',
  `The app runs on Android phones and tablets from ${ANDROID_MINIMUM} onward.`,
];

export default function Help() {
  return (
    <ScreenFrame title="Help" buttons={<StandardHeaderButtons />}>
      <div className="info-text">
        <p>
          <b>{APP_NAME}</b> (<b>{APP_NAME_TAMIL}</b>) is the electronic version of the printed Tamil Christian song
          book of the same name, loved and sung mostly by the members of {SETTINGS.churchName}.
        </p>
        {BLANK_LINE}
        <h2 className="info-heading">Main Features:</h2>
        <ol className="info-features">
          {FEATURES.map((text, i) => (
            <li key={i}>
              {i > 0 && BLANK_LINE}
              {`${i + 1}). `}
              {text}
            </li>
          ))}
        </ol>
        {BLANK_LINE}
        <p>We pray that these songs draw you closer to God, day by day.</p>
        <p>
          <b>Note:</b> This electronic song book is a companion to the printed book, not a replacement for it.
        </p>
        <p>We would love to hear your questions, feedback and suggestions about the app.</p>
        {BLANK_LINE}
        <p>
          Please write to us at{' '}
          <b>
            <a className="info-link" href={`mailto:${SETTINGS.supportAddress}`}>
              {SETTINGS.supportAddress}
            </a>
          </b>
          .
        </p>
        {BLANK_LINE}
        <p>We look forward to your suggestions.</p>
      </div>
    </ScreenFrame>
  );
}
