// The Google consent's redirect page of the web build: hands its own address (the code or error
// and the state) to the app window that opened it, and to no other origin.
(function () {
  'use strict';
  var opener = window.opener;
  if (!opener || opener === window) return;
  try {
    opener.postMessage({ type: 'halvora-oauth-redirect', url: window.location.href }, window.location.origin);
  } catch {
    // The opener went away; the person closes this window.
  }
})();
