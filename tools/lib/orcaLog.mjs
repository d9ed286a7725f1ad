// What Orca said, and in which voice, read from its debug log (orca --debug-file): Orca 43 logs
// each thing it speaks ("SPEECH OUTPUT: '...'") and, as it builds it, the voice it asks for each
// piece ("SPEECH GENERATOR: default voice requested with language='ta'"), then the pieces in order
// ("SPEECH GENERATOR: Results:" and one quoted line each, with a voice or a pause between them;
// these lines carry no time). A line of the page may be built from several objects, each a
// generation of its own, before any of it is spoken; what an object says of its ancestors
// ("leaving banner") is built in a generation inside its own, and repeated in its results.
//
// The voice of an utterance is the one asked for its words (the default voice): the role and
// state words ("heading level 1", "push button") are asked of the system and state voices.

const STAMP = /^\d\d:\d\d:\d\d\.\d+ - /;
const START = /SPEECH GENERATOR: Starting (focused|unfocused|ancestor) generation/;
const VOICE = /SPEECH GENERATOR: (\w+) voice requested with language='([^']*)'/;
const RESULTS = /SPEECH GENERATOR: Results:/;
const OUTPUT = /SPEECH OUTPUT: '(.*)'\{.*\}\s*$/;
const PIECE = /^\s+'(.*)'\s*$/;

/** A language as Orca names it: 'None' and '' are no language asked for. */
const language = (l) => (l === 'None' ? '' : l);

/** The quoted pieces that follow a "Results:" line, without the voices and pauses between them. */
function resultsAt(lines, i) {
  const texts = [];
  for (let j = i + 1; j < lines.length && !STAMP.test(lines[j]) && PIECE.test(lines[j]); j++) {
    const piece = PIECE.exec(lines[j])[1];
    if (!/^\{.*\}$/.test(piece) && piece !== 'PAUSE') texts.push(piece);
  }
  return texts;
}

/**
 * The utterances of a log, in order: each { text, languages }, `languages` being the languages asked
 * for the voice of its words (none for what Orca says of itself, "Screen reader on").
 */
export function spokenIn(log) {
  const spoken = [];
  /** Voices asked for in the object's generation, in order, and in the ancestors' inside it. */
  let voices = [];
  let inAncestor = false;
  /** The pieces built and not spoken yet, each with the voice asked for it. */
  let pending = [];
  let spokeLast = false;
  const lines = log.split('\n');
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    const start = START.exec(line);
    if (start) {
      if (start[1] === 'ancestor') {
        inAncestor = true;
      } else {
        voices = [];
        // A new line of speech: what was built for the one before and not matched is dropped.
        if (spokeLast) pending = [];
      }
      spokeLast = false;
    }
    const voice = VOICE.exec(line);
    if (voice) voices.push({ kind: voice[1], language: language(voice[2]) });
    if (RESULTS.test(line) && line.includes('SPEECH GENERATOR')) {
      if (inAncestor) inAncestor = false;
      else pending.push(...resultsAt(lines, i).map((text, k) => ({ text, voice: voices[k] })));
    }
    const output = OUTPUT.exec(line);
    if (output) {
      const text = output[1];
      const own = [];
      // The pieces this utterance is made of are the next ones built, in order.
      while (pending.length && text.includes(pending[0].text)) own.push(pending.shift());
      const languages = own.filter((p) => p.voice?.kind === 'default').map((p) => p.voice.language);
      spoken.push({ text, languages: [...new Set(languages.filter(Boolean))] });
      spokeLast = true;
    }
  }
  return spoken;
}
