// Guidance pages: a button marked data-toast posts its text to the app's "Toaster" channel.
(function () {
  // The app installs the channel itself, possibly after this script has run; a message waits for it.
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

  document.addEventListener('click', function (event) {
    let button = event.target && event.target.closest ? event.target.closest('[data-toast]') : null;
    if (button) post('Toaster', button.getAttribute('data-toast'));
  });
})();
