/**
 * The two small scripts the pre-rendered page carries inline, written as plain browser
 * JavaScript (they run before any bundle).
 */

/**
 * In the head: holds the first tap made before the app can act on it, and hands it to the app
 * once the app calls `window.__quillbeeAppReady()`. Taps are held at the window, before the
 * page's own handlers see them, so none acts twice. The tap is replayed on the same element,
 * or, when the app drew the page afresh, on the element at the same place in the tree.
 */
export const TAP_KEEPER = `(function () {
  var kept = null;
  function pathTo(el) {
    var path = [];
    var root = document.getElementById('root');
    while (el && el !== root) {
      var parent = el.parentNode;
      if (!parent) return null;
      path.unshift(Array.prototype.indexOf.call(parent.children, el));
      el = parent;
    }
    return el ? path : null;
  }
  function hold(e) {
    if (!(e.target instanceof Element)) return;
    if (!kept) kept = { target: e.target, path: pathTo(e.target) };
    e.preventDefault();
    e.stopImmediatePropagation();
  }
  window.addEventListener('click', hold, true);
  window.__quillbeeAppReady = function () {
    window.removeEventListener('click', hold, true);
    window.__quillbeeAppReady = function () {};
    var tap = kept;
    kept = null;
    if (!tap) return;
    var el = tap.target;
    if (!el.isConnected && tap.path) {
      el = document.getElementById('root');
      for (var i = 0; el && i < tap.path.length; i++) el = el.children[tap.path[i]];
    }
    if (el && el.isConnected) el.click();
  };
})();`;

/**
 * Right after the two trees: keeps the one drawn for the system's colour scheme as the app's
 * root, drops the other, and tells the app to take over the tree it finds there. The trees
 * show the first screen, which is what the page's own address opens; at any other address
 * (the service answers every page address with this page) the app draws its screen itself.
 */
export const SCHEME_PICKER = `(function () {
  var dark = window.matchMedia && window.matchMedia('(prefers-color-scheme: dark)').matches;
  var keep = document.querySelector('[data-prerendered="' + (dark ? 'dark' : 'light') + '"]');
  var drop = document.querySelector('[data-prerendered="' + (dark ? 'light' : 'dark') + '"]');
  if (drop) drop.remove();
  if (!keep) return;
  keep.removeAttribute('data-prerendered');
  keep.id = 'root';
  var firstScreen = location.pathname === '/' || location.pathname === '/index.html';
  if (firstScreen) window.__EXPO_ROUTER_HYDRATE__ = true;
  else keep.textContent = '';
})();`;
