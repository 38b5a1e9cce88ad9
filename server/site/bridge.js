// Shared by the content site's pages: a message to one of the app's channels.
(function () {
  // The app installs the channels itself, possibly after a page's script has run; messages wait for them.
  function post(channel, message) {
    let tries = 0;
    (function send() {
      let target = window[channel];
      if (target && typeof target.postMessage === 'function') return target.postMessage(message);
      try {
        // The app's web build also offers the channels on its own window before they are installed.
        if (window.parent !== window && typeof window.parent.__appChannel === 'function') {
          return window.parent.__appChannel(window, channel, message);
        }
      } catch {
        // A parent of another origin offers nothing.
      }
      if (++tries < 100) setTimeout(send, 50);
    })();
  }

  window.siteBridge = { post: post };
})();
