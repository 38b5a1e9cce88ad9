// Guidance pages: a button marked data-toast posts its text to the app's "Toaster" channel.
(function () {
  const post = window.siteBridge.post;

  document.addEventListener('click', function (event) {
    let button = event.target && event.target.closest ? event.target.closest('[data-toast]') : null;
    if (button) post('Toaster', button.getAttribute('data-toast'));
  });
})();
