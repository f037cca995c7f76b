/**
 * The stand-in of Facebook's web kit: `window.FB` with init, getLoginStatus, login, api, logout
 * and Event.subscribe. It reaches the stand-in at the address it was loaded from; the log-in window
 * answers by postMessage, which the kit takes only from that origin and that window. The token
 * lives in this page's memory only.
 */
export const KIT_SCRIPT = String.raw`(function () {
  'use strict';
  if (window.FB && window.FB.__standIn) return;
  var script = document.currentScript;
  var base = new URL('./', script && script.src ? script.src : location.href);
  var appId = null;
  var auth = null;
  var listeners = {};

  function emit(name, value) {
    (listeners[name] || []).slice().forEach(function (fn) { try { fn(value); } catch (e) { /* a listener's fault stays its own */ } });
  }
  function status() {
    if (auth && auth.expiresAt <= Date.now()) auth = null;
    return auth
      ? { status: 'connected', authResponse: { accessToken: auth.accessToken, userID: auth.userID, expiresIn: Math.round((auth.expiresAt - Date.now()) / 1000) } }
      : { status: 'unknown', authResponse: null };
  }
  function later(cb, value) {
    if (typeof cb === 'function') setTimeout(function () { cb(value); }, 0);
  }

  var FB = {
    __standIn: true,
    init: function (options) {
      appId = options && options.appId ? String(options.appId) : null;
      if (options && options.status) later(function (s) { emit('auth.statusChange', s); }, status());
    },
    getLoginStatus: function (cb) { later(cb, status()); },
    login: function (cb, options) {
      var scope = options && options.scope ? String(options.scope) : '';
      var url = new URL('dialog/oauth', base);
      url.searchParams.set('app_id', appId || '');
      url.searchParams.set('origin', location.origin);
      url.searchParams.set('scope', scope);
      var popup = window.open(url.href, 'fb_login', 'width=480,height=640');
      if (!popup) return later(cb, { status: 'unknown', authResponse: null, error: 'popup_blocked' });
      var done = false;
      function finish(answer) {
        if (done) return;
        done = true;
        window.removeEventListener('message', onMessage);
        clearInterval(timer);
        later(cb, answer);
        emit('auth.statusChange', answer);
      }
      function onMessage(event) {
        if (event.origin !== base.origin || event.source !== popup) return;
        var data = event.data;
        if (!data || data.type !== 'halvora-fb-login') return;
        if (typeof data.accessToken === 'string' && data.accessToken) {
          auth = { accessToken: data.accessToken, userID: String(data.userID), expiresAt: Date.now() + Number(data.expiresIn) * 1000 };
          finish(status());
        } else {
          finish({ status: 'unknown', authResponse: null, error: String(data.error || 'cancelled') });
        }
      }
      window.addEventListener('message', onMessage);
      // The window posts its answer and closes at once: a closed window may still have an answer
      // on its way, so "closed" counts only once that has had time to land.
      var timer = setInterval(function () {
        if (!popup.closed) return;
        clearInterval(timer);
        setTimeout(function () { finish({ status: 'unknown', authResponse: null, error: 'closed' }); }, 1000);
      }, 300);
    },
    api: function (path, a, b, c) {
      var cb = [a, b, c].filter(function (x) { return typeof x === 'function'; })[0];
      var current = status();
      var url = new URL(String(path).replace(/^\//, ''), base);
      if (current.authResponse) url.searchParams.set('access_token', current.authResponse.accessToken);
      fetch(url.href, { credentials: 'omit' })
        .then(function (r) { return r.json(); })
        .then(function (body) { later(cb, body); }, function () { later(cb, { error: { message: 'network error', type: 'NetworkError' } }); });
    },
    logout: function (cb) {
      auth = null;
      var s = status();
      later(cb, s);
      emit('auth.statusChange', s);
    },
    Event: {
      subscribe: function (name, fn) { (listeners[name] = listeners[name] || []).push(fn); },
      unsubscribe: function (name, fn) { listeners[name] = (listeners[name] || []).filter(function (x) { return x !== fn; }); },
    },
  };
  window.FB = FB;
  if (typeof window.fbAsyncInit === 'function') window.fbAsyncInit();
})();
`;

/** The log-in window's own script: hands the result in its page to the app that opened it. */
export const DIALOG_SCRIPT = String.raw`(function () {
  'use strict';
  var box = document.getElementById('fb-result');
  if (!box || !window.opener) return;
  var origin = box.getAttribute('data-origin');
  var payload = JSON.parse(box.getAttribute('data-payload') || '{}');
  window.opener.postMessage(payload, origin);
  window.close();
})();
`;
