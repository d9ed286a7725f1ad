// The floor: a page with no framework that does what the app does in the plainest way the browser
// allows. It shows the same song text in the same font, a plain list of the 600 title entries, the
// two group indexes, and keeps the last five songs it built, like the app's held screens. Its
// times are the practical limit for this browser: the app's figures are set beside them.
//
// A second page, home.html, starts on a home view of six buttons with every other view empty;
// each button builds its screen with plain DOM calls on the tap, for the first-visit figures.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * Ampersands go first: if "<" were replaced before them, the "&" of the new "&lt;" would be
 * escaped again and the page would show "&lt;" as text. So "a<b & c" becomes "a&lt;b &amp; c".
 * Quotes pass through unchanged, so the result fits element text, where this file puts it, and not
 * an attribute value.
 */
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The lines of a lyric block, as the song page splits them (a closing line break adds none). */
export function blockLines(block) {
  // Splitting an empty string gives one empty line, not none, so without this return an empty
  // block would be drawn as a blank line. The lines() function inside SCRIPT follows the same
  // rules; change both together, or a song written into the HTML and the same song built in the
  // page will differ.
  if (block === '') return [];
  const lines = block.split('\n');
  // Drops one closing line break and no more: "a\nb\n" gives a and b, while "a\n\n" gives a and
  // one blank line, which stays as deliberate space. A block that is just "\n" comes out as a
  // single blank line.
  if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();
  return lines;
}

/**
 * True for an empty line or one of spaces and tabs alone. Other white space, such as a no-break
 * space or a carriage return, counts as text. The script's build() tests lines with the same
 * pattern, its backslash doubled there because it sits in a template literal.
 */
const isBlank = (line) => /^[ \t]*$/.test(line);

/**
 * The static counterpart of build() in SCRIPT, so tags, classes and data-song have to match what
 * that function creates. At start-up the script collects the .song elements already in the page
 * and finds them again by data-song; a song written here is therefore shown again from the page,
 * not fetched, for as long as it is among the five held.
 */
function songHtml(n, title, blocks) {
  // Gives every line its own div. A blank line gets a <br>, since an empty div would collapse to
  // no height and the gap in the verse would vanish: the block "a\n\nb\n" becomes three divs
  // holding a, a break and b. An empty block still yields a stanza div, with its padding but no
  // lines.
  const stanzas = blocks
    .map(
      (b) =>
        `<div class="stanza lyric">${blockLines(b)
          .map((l) => (isBlank(l) ? '<div><br></div>' : `<div>${esc(l)}</div>`))
          .join('')}</div>`,
    )
    .join('\n');
  // The number goes into the attribute unescaped, so it must be a plain song number; openSong()
  // compares it as text with String(n). The title comes from the catalogue and is escaped like the
  // lyric lines.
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
.home-card { margin: 16px; padding: 16px; }
.home-button { display: block; width: 100%; min-height: 48px; margin: 10px 0; border: 0; border-radius: 4px;
  color: #fff; font: 500 14px system-ui, sans-serif; background: linear-gradient(#036dda, #999fda); }
.fav-heading, .fav-card { margin: 6px 10px; padding: 0.35em 0.7em; font-size: 4vw; border-radius: 4px;
  box-shadow: 0 1px 5px rgba(0, 0, 0, 0.2); }
.fav-heading { background: linear-gradient(#036dda, #999fda); color: #fff; text-align: center; font-weight: bold; }
.fav-card { color: #036dda; font-weight: bold; line-height: 1.45; }
.info { font-size: 5.5vw; line-height: 1.4; padding: 0.6em 0.8em 2em; overflow-wrap: break-word; }
.info p, .info h2, .info ol, .info ul { margin: 0 0 0.35em; padding: 0; font-size: 1em; list-style: none; }
.info-blank { height: 1.4em; }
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
  var data = window.FLOOR_DATA;
  var homeEl = document.getElementById('home');
  var screenEl = document.getElementById('screen');
  var titles = data ? data.titles : Array.prototype.map.call(rowsEl.children, function (r) { return r.textContent; });
  var held = Array.prototype.slice.call(songsEl.querySelectorAll('.song'));
  var current = 1;
  var HELD = 5;

  function show(view) {
    songsEl.hidden = view !== 'songs';
    listEl.hidden = view !== 'list';
    groupsEl.hidden = view !== 'groups';
    if (homeEl) homeEl.hidden = view !== 'home';
    if (screenEl) screenEl.hidden = view !== 'screen';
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

  // First visits (home.html): each screen built on the tap, from the data in the page.
  function el(tag, cls, text) {
    var e = document.createElement(tag);
    if (cls) e.className = cls;
    if (text !== undefined) e.textContent = text;
    return e;
  }
  // A captured tree: a string is a text node, [tag, class, children] an element.
  function tree(n) {
    if (typeof n === 'string') return document.createTextNode(n);
    var e = el(n[0], n[1]);
    n[2].forEach(function (c) { e.appendChild(tree(c)); });
    return e;
  }
  function visit(name) {
    if (name === 'list') {
      if (!rowsEl.firstChild) {
        var frag = document.createDocumentFragment();
        titles.forEach(function (t) { frag.appendChild(row(t)); });
        rowsEl.appendChild(frag);
      }
      show('list');
    } else if (name === 'index' || name === 'a_index') {
      showGroups(name === 'index' ? data.menu : data.a_menu);
      if (name === 'a_index') groupsEl.querySelectorAll('.group-header').forEach(function (h) { h.classList.add('lyric'); });
    } else if (name === 'favorites') {
      var box = el('div', 'favorites');
      box.appendChild(el('div', 'fav-heading', 'Favorites'));
      data.favorites.forEach(function (f) { box.appendChild(el('div', 'fav-card lyric', f)); });
      screenEl.replaceChildren(box);
      show('screen');
    } else {
      var info = el('div', 'info');
      data[name].forEach(function (c) { info.appendChild(tree(c)); });
      screenEl.replaceChildren(info);
      show('screen');
    }
  }
  if (homeEl) {
    homeEl.addEventListener('click', function (e) {
      var b = e.target.closest('.home-button');
      if (b) visit(b.dataset.visit);
    });
  }

  window.floor = {
    openSong: openSong,
    current: function () { return current; },
    show: show,
    groups: showGroups,
    home: function () { show('home'); },
  };
  var view = new URLSearchParams(location.search).get('view');
  if (homeEl) show('home');
  else if (view === 'list') show('list');
  else if (view === 'songs') show('songs');
})();
`;

/**
 * Writes the floor page into `dir` from the built app in `dist`: song `song` as static text first,
 * then the 600 title entries as a plain list.
 */
export const HOME_BUTTONS = [
  ['NUMERICAL INDEX', 'list'],
  ['ALPHABETICAL INDEX', 'a_index'],
  ['TOPICAL INDEX', 'index'],
  ['FAVORITES', 'favorites'],
  ['HELP', 'help'],
  ['ABOUT', 'about'],
];

/**
 * Writes home.html into `dir`: the home view's six buttons, every other view empty, and the data
 * the views are built from (titles, both indexes, the favourites, the help and about texts as
 * captured from the app).
 */
export async function writeFloorHome(dir, data) {
  const json = JSON.stringify(data).replace(/</g, '\\u003c');
  // Order matters in this page. The views come before the scripts because floor.js looks them up
  // as soon as it runs, and FLOOR_DATA is set before floor.js because that script reads it once,
  // at its start. The presence of the home element makes the script open on the home view. Each
  // data-visit value is handed to visit(): "index" reads data.menu, "a_index" reads data.a_menu,
  // and "help" and "about" are used directly as keys of the data.
  const html = `<!doctype html>
<html lang="ta">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, minimum-scale=1, user-scalable=no">
<title>Floor</title>
<style>${CSS}</style>
</head>
<body>
<div id="home"><div class="bar"></div><div class="home-card">${HOME_BUTTONS.map(([label, v]) => `<button class="home-button" data-visit="${v}">${label}</button>`).join('')}</div></div>
<div id="songs" hidden><div class="bar"><button id="next" aria-label="Next song">Next</button></div></div>
<div id="list" hidden><input id="q" type="number" inputmode="numeric" placeholder="Enter song Number" aria-label="Enter song Number">
<div id="rows"></div>
</div>
<div id="groups" hidden></div>
<div id="screen" hidden></div>
<script>window.FLOOR_DATA = ${json};</script>
<script src="floor.js"></script>
</body>
</html>
`;
  // Neither the directory nor floor.js is made here; both come from writeFloor(). Without the
  // directory this write rejects, and without floor.js beside it the page loads with buttons that
  // do nothing. An earlier home.html is overwritten.
  await writeFile(join(dir, 'home.html'), html);
}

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
  await writeFile(join(dir, 'start.html'), floorStart(await readFile(join(dist, 'index.html'), 'utf8')));
  return { url: 'floor/index.html' };
}

/**
 * The floor of the start on a slow network, start.html: the welcome overlay exactly as the app's
 * shell page holds it, from the same files (its style sheet and its first script, which writes the
 * name in, both holding the first paint as they must for the overlay to be whole in it), and
 * nothing else: no app script, no preload, no manifest. Its address is the app's root (a base),
 * so every path of the overlay's markup points where it points in the app.
 */
function floorStart(shellPage) {
  const at = shellPage.indexOf('<div id="welcome-overlay"');
  const end = shellPage.indexOf('<div id="root"');
  if (at < 0 || end < at) throw new Error('the shell page holds no welcome overlay before its root');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<base href="../">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, minimum-scale=1, user-scalable=no, viewport-fit=cover">
<title>Floor: the welcome overlay</title>
<link rel="stylesheet" href="shell.css">
<script src="boot.js" defer blocking="render"></script>
</head>
<body>
${shellPage.slice(at, end).trim()}
</body>
</html>
`;
}
