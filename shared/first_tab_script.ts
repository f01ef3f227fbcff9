// The few lines the page runs before any module loads: the stored token (the web build keeps
// the preferences in localStorage) tells which tab the start draws first, and that tab's code,
// which the build lists on the page, is asked for beside the main script instead of after it.
// The backend allows this script, and no other inline one, by its hash.

/** The name of the page's element that lists each first tab's files, split by spaces. */
export const FIRST_TAB_CODE = 'first-tab-code';

export const FIRST_TAB_SCRIPT = `(function () {
  var list = document.querySelector('meta[name="${FIRST_TAB_CODE}"]');
  if (!list) return;
  var token = null;
  try { token = localStorage.getItem('CapacitorStorage.token'); } catch (e) {}
  var files = (list.getAttribute(token ? 'data-signed-in' : 'data-signed-out') || '').split(' ');
  for (var i = 0; i < files.length; i++) {
    if (!files[i]) continue;
    var link = document.createElement('link');
    if (/\\.css$/.test(files[i])) { link.rel = 'preload'; link.as = 'style'; }
    else link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = files[i];
    document.head.appendChild(link);
  }
})();`;
