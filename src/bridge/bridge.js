// Stand-in for the phone bridge: in a plain browser no bridge object exists, so once the page
// has loaded the app is told the "device" is ready and every phone operation is skipped.
(function () {
  function ready() {
    if (!window.veluntaBridge) document.dispatchEvent(new Event('deviceready'));
  }
  if (document.readyState === 'complete') setTimeout(ready);
  else window.addEventListener('load', ready, { once: true });
})();
