// Loaded by the home page when the backend has drawn its first screen into it: a press on the
// drawn screen before the app's own script has run is kept here, and the app plays it again
// once it has taken the drawn screen over (it then sets the list to null and stops this).
(function () {
  let presses = [];
  window.__earlyPresses = presses;
  document.addEventListener(
    'click',
    function (event) {
      if (window.__earlyPresses !== presses) return;
      let root = document.getElementById('root');
      if (root && event.target instanceof Node && root.contains(event.target)) {
        presses.push(event.target);
      }
    },
    true,
  );
})();
