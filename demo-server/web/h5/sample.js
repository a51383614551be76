// A web page of the app that calls every handler of the app's script bridge and lists the answers.
;(function () {
  var log = document.getElementById('log')

  function show(name, value) {
    var li = document.createElement('li')
    li.setAttribute('data-handler', name)
    li.textContent = name + ' → ' + JSON.stringify(value)
    log.appendChild(li)
  }

  function onBridgeReady(callback) {
    if (window.AppJSBridge) callback(window.AppJSBridge)
    else
      document.addEventListener(
        'AppJSBridgeReady',
        function (e) {
          callback(e.bridge)
        },
        false,
      )
  }

  // What the app told this page in its address (never the token itself).
  var params = new URLSearchParams(location.search)
  var told = []
  params.forEach(function (v, k) {
    told.push(k === 'token' ? 'token=(有)' : k + '=' + v)
  })
  document.getElementById('given').textContent = told.join(' ')

  onBridgeReady(function (bridge) {
    document.getElementById('status').textContent = '应用桥接已就绪'
    document.querySelectorAll('button[data-call]').forEach(function (button) {
      button.addEventListener('click', function () {
        var name = button.getAttribute('data-call')
        var raw = button.getAttribute('data-data')
        var data = raw ? JSON.parse(raw) : null
        var times = Number(button.getAttribute('data-times') || '1')
        for (var i = 0; i < times; i++) {
          bridge.callHandler(name, data, function (answer) {
            show(name, answer)
          })
        }
      })
    })
    // Logs in with a token the page got from the backend's own login.
    document.getElementById('login').addEventListener('click', function () {
      fetch('/demo/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"userId":1}',
      })
        .then(function (r) {
          return r.json()
        })
        .then(function (body) {
          bridge.callHandler('h5loginApp', { token: body.token }, function (answer) {
            show('h5loginApp', answer)
          })
        })
    })
  })
})()
