// The page that shows server HTML for the app. The app posts the document once,
// {channel: "WebContent", html}, and this page becomes it. Pages post on the
// "Toaster" channel as they would in a phone's web view.
(function () {
  'use strict';

  var CHANNEL = 'WebContent';
  var shown = false;

  window.Toaster = {
    postMessage: function (message) {
      window.parent.postMessage({ channel: 'Toaster', message: String(message) }, '*');
    },
  };

  window.addEventListener('message', function (event) {
    if (shown || event.source !== window.parent || window.parent === window) return;
    var data = event.data;
    if (!data || typeof data !== 'object' || data.channel !== CHANNEL || typeof data.html !== 'string') return;
    shown = true;
    document.open();
    document.write(data.html);
    document.close();
  });
})();
