// Shared by every page of the demo's web-page host: the back control asks the app to close the
// page through the bridge; outside the app it goes back in the browser's history.
;(function () {
  document.getElementById('back').addEventListener('click', function () {
    var bridge = window.AppJSBridge
    if (bridge) bridge.callHandler('appToBack', null, function () {})
    else history.back()
  })
  // For the pages' own scripts.
  window.demoPage = {
    setTitle: function (title) {
      document.title = title
      document.getElementById('title').textContent = title
    },
  }
})()
