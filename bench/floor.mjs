// The floor: a page with no framework that does what the app does in the plainest way the browser
// allows. It shows the same song text in the same font, a plain list of the 600 title entries, the
// two group indexes, and keeps the last five songs it built, like the app's held screens. Its
// times are the practical limit for this browser: the app's figures are set beside them.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The lines of a lyric block, as the song page splits them (a closing line break adds none). */
export function blockLines(block) {
  if (block === '') return [];
  const lines = block.split('\n');
  if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();
  return lines;
}

const isBlank = (line) => /^[ \t]*$/.test(line);

function songHtml(n, title, blocks) {
  const stanzas = blocks
    .map(
      (b) =>
        `<div class="stanza lyric">${blockLines(b)
          .map((l) => (isBlank(l) ? '<div><br></div>' : `<div>${esc(l)}</div>`))
          .join('')}</div>`,
    )
    .join('\n');
  return `<div class="song" data-song="${n}"><h1 class="title-line lyric">${esc(title)}</h1>\n${stanzas}</div>`;
}

// Sizes as the app sets them in a window up to 380 px wide (the benchmark's 360 px).
const CSS = `
@font-face { font-family: 'tamil'; font-style: normal; font-weight: 400; font-display: block;
  src: url('../fonts/anbesivam.ttf') format('truetype'); }
html, body { margin: 0; background: #fff; color: #000; }
body { font: 16px/1.4 system-ui, sans-serif; }
[hidden] { display: none !important; }
.lyric { font-family: tamil, sans-serif; }
.bar { position: sticky; top: 0; display: flex; justify-content: flex-end; height: 56px;
  background: linear-gradient(#036dda, #999fda); }
.bar button { background: none; border: 0; color: #fff; font-size: 16px; padding: 0 16px; }
/* The song fills the window, as the app's content area does, so a swipe lands on it anywhere. */
#songs { min-height: 100vh; }
.song { padding: 4px 0 24px; }
.title-line { margin: 0; padding: 0.4em 0.4em 0.2em; font-weight: bold; font-size: 1.6em; line-height: 1.35; overflow-wrap: break-word; }
.stanza { padding: 0.4em; font-size: 1.5em; line-height: 1.45; overflow-wrap: break-word; }
#q { display: block; box-sizing: border-box; width: calc(100% - 24px); margin: 12px; height: 48px; font-size: 16px; padding: 0 12px; }
.row, .group-header, .group-entry { display: block; padding: 12px 16px; border-bottom: 1px solid #dcdcdc; line-height: 1.3; }
.row { font-size: 4vw; }
.group-header, .group-entry { font-size: 5.5vw; }
.group-header[aria-expanded="true"] { background: #e8eefc; }
`;

// The floor's behaviour, in the page as a plain script.
const SCRIPT = `
'use strict';
(function () {
  var songsEl = document.getElementById('songs');
  var listEl = document.getElementById('list');
  var rowsEl = document.getElementById('rows');
  var groupsEl = document.getElementById('groups');
  var q = document.getElementById('q');
  var titles = Array.prototype.map.call(rowsEl.children, function (r) { return r.textContent; });
  var held = Array.prototype.slice.call(songsEl.querySelectorAll('.song'));
  var current = 1;
  var HELD = 5;

  function show(view) {
    songsEl.hidden = view !== 'songs';
    listEl.hidden = view !== 'list';
    groupsEl.hidden = view !== 'groups';
  }
  function lines(block) {
    if (block === '') return [];
    var l = block.split('\\n');
    if (l.length > 1 && l[l.length - 1] === '') l.pop();
    return l;
  }
  function build(n, blocks) {
    var song = document.createElement('div');
    song.className = 'song';
    song.dataset.song = String(n);
    var h = document.createElement('h1');
    h.className = 'title-line lyric';
    h.textContent = titles[n - 1] || '';
    song.appendChild(h);
    blocks.forEach(function (b) {
      var s = document.createElement('div');
      s.className = 'stanza lyric';
      lines(b).forEach(function (line) {
        var d = document.createElement('div');
        if (/^[ \\t]*$/.test(line)) d.appendChild(document.createElement('br'));
        else d.textContent = line;
        s.appendChild(d);
      });
      song.appendChild(s);
    });
    return song;
  }
  function reveal(el) {
    held.splice(held.indexOf(el), 1);
    held.push(el);
    while (held.length > HELD) held.shift().remove();
    held.forEach(function (s) { s.hidden = s !== el; });
    show('songs');
    window.scrollTo(0, 0);
  }
  function openSong(n) {
    current = n;
    for (var i = 0; i < held.length; i++) {
      if (held[i].dataset.song === String(n)) { reveal(held[i]); return Promise.resolve(); }
    }
    return fetch('../songs/' + n + '.json', { cache: 'no-cache' })
      .then(function (r) { return r.json(); })
      .then(function (blocks) {
        if (current !== n) return;
        var el = build(n, blocks);
        songsEl.appendChild(el);
        held.push(el);
        reveal(el);
      });
  }
  var next = function (n) { return n === 600 ? 1 : n + 1; };
  var prev = function (n) { return n === 1 ? 600 : n - 1; };

  function row(entry) {
    var d = document.createElement('div');
    d.className = 'row lyric';
    d.textContent = entry;
    return d;
  }
  function entryNumber(e) { var m = /^\\d+/.exec(e); return m ? Number(m[0]) : 0; }
  rowsEl.addEventListener('click', function (e) {
    var r = e.target.closest('.row');
    if (r) openSong(entryNumber(r.textContent));
  });
  q.addEventListener('input', function () {
    var v = q.value === '' ? '' : String(Number(q.value)).toLowerCase();
    var keep = v === '' ? titles : titles.filter(function (t) { return t.toLowerCase().indexOf(v) >= 0; });
    rowsEl.replaceChildren.apply(rowsEl, keep.map(row));
  });

  var x0 = 0, y0 = 0;
  songsEl.addEventListener('touchstart', function (e) { x0 = e.touches[0].clientX; y0 = e.touches[0].clientY; }, { passive: true });
  songsEl.addEventListener('touchend', function (e) {
    var t = e.changedTouches[0];
    var dx = t.clientX - x0, dy = t.clientY - y0;
    if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(dy)) return;
    openSong(dx < 0 ? next(current) : prev(current));
  });
  document.getElementById('next').addEventListener('click', function () { openSong(next(current)); });

  var groups = [];
  var openKey;
  function showGroups(members) {
    groups = members;
    groupsEl.replaceChildren();
    members.forEach(function (m) {
      var h = document.createElement('div');
      h.className = 'group-header';
      h.dataset.testid = 'group-header';
      h.setAttribute('aria-expanded', 'false');
      h.textContent = m[0];
      groupsEl.appendChild(h);
    });
    show('groups');
  }
  groupsEl.addEventListener('click', function (e) {
    var h = e.target.closest('.group-header');
    if (!h) return;
    var i = Array.prototype.indexOf.call(groupsEl.querySelectorAll('.group-header'), h);
    var key = groups[i][0];
    if (key === openKey) return;
    openKey = key;
    groupsEl.querySelectorAll('.group-entry').forEach(function (r) { r.remove(); });
    groupsEl.querySelectorAll('.group-header[aria-expanded="true"]').forEach(function (o) { o.setAttribute('aria-expanded', 'false'); });
    h.setAttribute('aria-expanded', 'true');
    var frag = document.createDocumentFragment();
    groups[i][1].forEach(function (entry) {
      var d = document.createElement('div');
      d.className = 'group-entry lyric';
      d.textContent = entry;
      frag.appendChild(d);
    });
    h.after(frag);
  });

  window.floor = {
    openSong: openSong,
    current: function () { return current; },
    show: show,
    groups: showGroups,
  };
  var view = new URLSearchParams(location.search).get('view');
  if (view === 'list') show('list');
  else if (view === 'songs') show('songs');
})();
`;

/**
 * Writes the floor page into `dir` from the built app in `dist`: song `song` as static text first,
 * then the 600 title entries as a plain list.
 */
export async function writeFloor(dist, dir, song = 1) {
  await mkdir(dir, { recursive: true });
  const titles = JSON.parse(await readFile(join(dist, 'catalogue', 'song-titles.json'), 'utf8'));
  const blocks = JSON.parse(await readFile(join(dist, 'songs', `${song}.json`), 'utf8'));
  const html = `<!doctype html>
<html lang="ta">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, minimum-scale=1, user-scalable=no">
<title>Floor</title>
<style>${CSS}</style>
</head>
<body>
<div id="songs"><div class="bar"><button id="next" aria-label="Next song">Next</button></div>
${songHtml(song, titles[song - 1] ?? '', blocks)}
</div>
<div id="list"><input id="q" type="number" inputmode="numeric" placeholder="Enter song Number" aria-label="Enter song Number">
<div id="rows">${titles.map((t) => `<div class="row lyric">${esc(t)}</div>`).join('\n')}</div>
</div>
<div id="groups" hidden></div>
<script src="floor.js"></script>
</body>
</html>
`;
  await writeFile(join(dir, 'index.html'), html);
  await writeFile(join(dir, 'floor.js'), SCRIPT);
  return { url: 'floor/index.html' };
}
