// Runs before the first paint: greets the user by the stored name on the welcome overlay.
// Kept tiny and free of dependencies; the app takes over the line once it has started.
(function () {
  try {
    var raw = window.localStorage.getItem('velmira.usernom');
    var name = raw === null ? '' : JSON.parse(raw);
    if (typeof name !== 'string') name = '';
    var line = document.getElementById('welcome-greeting');
    if (line) line.textContent = 'Welcome ' + name;
  } catch (e) {
    // no stored name to show
  }
})();
