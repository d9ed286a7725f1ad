// npm run orca: what Orca (Debian's screen reader) says on a page of the built app in Firefox, and
// in which voice: it serves dist/, opens the page as a returning reader would find it (the shipped
// catalogue stored, two favourites, the browser asked before to keep the storage), starts Orca with
// its speech going to its log, and reads the page from its top to its end with Down, line by line
// (tools/lib/orca.mjs). Each line printed is one utterance, after the language Orca asked its voice
// to speak the words in ("-": none named, so its default voice).
//
//   npm run orca                      song 12
//   npm run orca -- --route /app/index
import { parseArgs } from 'node:util';
import { readWithOrca } from './lib/orca.mjs';
import { readCatalogue, returningRecord } from './lib/record.mjs';
import { startServer } from './serve.mjs';

const { values } = parseArgs({ options: { route: { type: 'string', default: '/app/12' }, dir: { type: 'string', default: 'dist' } } });
const catalogue = readCatalogue();
const record = returningRecord(catalogue, { favorites: [catalogue.titles[11], catalogue.titles[4]], persist_asked: true });

const server = await startServer({ roots: [['/', values.dir]], port: 0 });
try {
  const url = `${server.url}#${values.route}`;
  const { spoken } = await readWithOrca({
    url,
    setupUrl: `${server.url}manifest.json`,
    prepare: (page) => page.evaluate((r) => Object.entries(r).forEach(([k, v]) => localStorage.setItem(k, v)), record),
  });
  console.log(`What Orca says on ${url}, and the voice it asks for:\n`);
  for (const { text, languages } of spoken) console.log(`${(languages.join(',') || '-').padEnd(6)}${text}`);
} finally {
  await server.close();
}
