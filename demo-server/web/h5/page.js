// Shared by every page of the demo's web-page host: the back control asks the app to close the
// page through the bridge; outside the app it goes back in the browser's history.
;(function () {
  // A tap before the app has put its bridge in waits for it a moment, as the real pages' bridge
  // client queues its calls; only a page opened outside the app goes back in the browser.
  var WAIT_MS = 3000
  function back(bridge) {
    bridge.callHandler('appToBack', null, function () {})
  }
  document.getElementById('back').addEventListener('click', function () {
    if (window.AppJSBridge) return back(window.AppJSBridge)
    var done = false
    function onReady(e) {
      if (done) return
      done = true
      back((e && e.bridge) || window.AppJSBridge)
    }
    document.addEventListener('AppJSBridgeReady', onReady, { once: true })
    setTimeout(function () {
      if (done) return
      done = true
      document.removeEventListener('AppJSBridgeReady', onReady)
      if (window.AppJSBridge) back(window.AppJSBridge)
      else history.back()
    }, WAIT_MS)
  })
  // For the pages' own scripts.
  window.demoPage = {
    setTitle: function (title) {
      document.title = title
      document.getElementById('title').textContent = title
    },
  }
})()
