// The few lines the page runs before any module loads: a stored token (the web build keeps the
// preferences in localStorage) means the start draws the agent centre first, and its code and
// largest picture, which the build lists on the page, are asked for beside the main script
// instead of after it. Signed out nothing is asked for ahead: the notices' code beside the
// main script slowed the first paint, which it shares the connection with.
// The backend allows this script, and no other inline one, by its hash.

/** The name of the page's element that lists the signed-in first tab's files, split by spaces. */
export const FIRST_TAB_CODE = 'first-tab-code';

export const FIRST_TAB_SCRIPT = `(function () {
  var list = document.querySelector('meta[name="${FIRST_TAB_CODE}"]');
  if (!list) return;
  var token = null;
  try { token = localStorage.getItem('CapacitorStorage.token'); } catch (e) {}
  if (!token) return;
  var files = (list.getAttribute('content') || '').split(' ');
  for (var i = 0; i < files.length; i++) {
    if (!files[i]) continue;
    var link = document.createElement('link');
    // Code and styles as the module loader asks for them (CORS); a picture as a stylesheet does.
    if (/\\.webp$/.test(files[i])) { link.rel = 'preload'; link.as = 'image'; link.fetchPriority = 'high'; }
    else {
      if (/\\.css$/.test(files[i])) { link.rel = 'preload'; link.as = 'style'; }
      else link.rel = 'modulepreload';
      link.crossOrigin = '';
    }
    link.href = files[i];
    document.head.appendChild(link);
  }
})();`;
