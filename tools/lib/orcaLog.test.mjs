/*
 * Runs spokenIn over a captured Orca debug log and compares the whole result, in order, with the
 * utterances expected. Each SPEECH OUTPUT line stands for one entry, but the voice requests that
 * give its languages come earlier, in the SPEECH GENERATOR blocks. Several objects can be
 * generated before the first of them is spoken, so the nearest request above an output need not be
 * its own. The log keeps that order, and its lines have to stay in it for the expected languages
 * to hold.
 */
import { describe, expect, it } from 'vitest';
import { spokenIn } from './orcaLog.mjs';

// Lines of a real debug log of Orca 43 reading the app in Firefox (the attributes shortened): one
// line of the page built from two objects (a heading with what it says of its ancestors, and a
// button) before any of it is spoken; then a lyric line; a message of Orca's own; braille results.
const LOG = String.raw`18:50:21.711506 - SPEECH OUTPUT: 'Screen reader on.'{'established': False}
18:50:30.145269 - INFO: Attributes at 0: ['size:17', 'language:en'] (0-6)
18:50:30.145474 - SPEECH GENERATOR: Starting unfocused generation for [heading | Oranel] (<enum ATSPI_ROLE_HEADING of type Atspi.Role>)
18:50:30.149719 - SPEECH GENERATOR: Starting ancestor generation for [landmark | ] (ROLE_LANDMARK)
18:50:30.149917 - SPEECH GENERATOR: system voice requested with language='None', dialect='None'
                  GENERATION TIME: 0.0002  ---->  leaving=['leaving main content.']
                  SPEECH GENERATOR: Results: 
                  'leaving main content.' 
                  '{'established': False}'
18:50:30.154429 - SPEECH GENERATOR: Starting ancestor generation for [landmark | ] (ROLE_LANDMARK)
18:50:30.154702 - SPEECH GENERATOR: system voice requested with language='None', dialect='None'
                  SPEECH GENERATOR: Results: 
                  'banner' 
                  '{'established': False}'
18:50:30.156855 - SPEECH GENERATOR: default voice requested with language='en', dialect=''
18:50:30.157830 - SPEECH GENERATOR: system voice requested with language='en', dialect=''
                  SPEECH GENERATOR: Results: 
                  'leaving main content.' 
                  '{'established': False}' 
                  'banner' 
                  '{'established': False}' 
                  'Oranel' 
                  '{'established': False}' 
                  'heading level 2' 
                  '{'established': False}' 
                  'PAUSE' 
                  'PAUSE'
18:50:30.161102 - SPEECH GENERATOR: Starting unfocused generation for [push button | Open menu] (<enum ATSPI_ROLE_PUSH_BUTTON of type Atspi.Role>)
18:50:30.161977 - SPEECH GENERATOR: default voice requested with language='en', dialect=''
18:50:30.162437 - SPEECH GENERATOR: system voice requested with language='en', dialect=''
                  SPEECH GENERATOR: Results: 
                  'Open menu' 
                  '{'established': False}' 
                  'push button' 
                  '{'established': False}' 
                  'PAUSE' 
                  'PAUSE'
18:50:30.165551 - SPEECH OUTPUT: 'leaving main content.'{'established': False}
18:50:30.165635 - SPEECH OUTPUT: 'banner'{'established': False}
18:50:30.165660 - SPEECH OUTPUT: 'Oranel heading level 2.'{'established': False}
18:50:30.165683 - SPEECH OUTPUT: 'Open menu push button.'{'established': False}
18:50:30.166100 - BRAILLE GENERATOR: Starting focused generation for [push button | Open menu] (<enum ATSPI_ROLE_PUSH_BUTTON of type Atspi.Role>)
                  BRAILLE GENERATOR: Results: 
                  'Component: 'Open menu push button', 0'
18:50:33.060229 - SPEECH GENERATOR: Starting unfocused generation for [section | ] (<enum ATSPI_ROLE_SECTION of type Atspi.Role>)
18:50:33.068313 - SPEECH GENERATOR: default voice requested with language='ta', dialect=''
                  COMPLETION TIME: 0.0158
                  SPEECH GENERATOR: Results: 
                  '1. இருதயம் தேவரீர் அல்லேலூயா' 
                  '{'established': False}' 
                  'PAUSE' 
                  'PAUSE'
18:50:33.076104 - SPEECH OUTPUT: '1. இருதயம் தேவரீர் அல்லேலூயா'{'established': False}
`;

describe('what Orca said, and in which voice', () => {
  // Worked case: the heading's generation asks for the default voice with 'en' and lists 'Oranel'
  // and 'heading level 2' as separate results; they are spoken later as one utterance, 'Oranel
  // heading level 2.', which must carry ['en']. 'banner' was asked for with language 'None', which
  // counts as no language, so its list is empty.
  it('gives each utterance the language asked for the voice of its words, not of its role and state words', () => {
    // toEqual checks length and order too, so a stray or repeated entry fails. 'banner' stands in
    // the results of its own generation and again in the heading's, yet is expected once, as it is
    // spoken once; the PAUSE marks and the braille result add nothing. 'Screen reader on.' has no
    // generation before it and still appears, with an empty list. The lyric keeps its leading '1.
    // ' and gets 'ta'.
    expect(spokenIn(LOG)).toEqual([
      { text: 'Screen reader on.', languages: [] },
      { text: 'leaving main content.', languages: [] },
      { text: 'banner', languages: [] },
      { text: 'Oranel heading level 2.', languages: ['en'] },
      { text: 'Open menu push button.', languages: ['en'] },
      { text: '1. இருதயம் தேவரீர் அல்லேலூயா', languages: ['ta'] },
    ]);
  });
});
