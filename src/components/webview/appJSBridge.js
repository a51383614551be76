// The page side of the script bridge. The app evaluates this text in every trusted document once it
// has loaded; web pages then talk to the app through window.AppJSBridge. Kept to plain ES5 so that
// any page can host it.
;(function () {
  var host = window.appWebView
  // 1. A web view that only offers the low-level call gets the promise-returning one built on it.
  if (host && typeof host.callHandler !== 'function' && typeof host._callHandler === 'function') {
    host.callHandler = function (handlerName) {
      var id = setTimeout(function () {}, 0)
      var args = Array.prototype.slice.call(arguments, 1)
      return new Promise(function (resolve) {
        host[id] = resolve
        host._callHandler(handlerName, id, JSON.stringify(args))
      })
    }
  }

  // 2. Installed once per document.
  if (window.AppJSBridge) return

  // 3.
  if (!window.onerror) {
    window.onerror = function (msg, url, line) {
      console.log('AppJSBridge: ERROR:' + msg + '@' + url + ':' + line)
    }
  }

  // 4.
  var sendMessageQueue = []
  var messageHandlers = {}
  var responseCallbacks = {}
  var uniqueId = 1
  var dispatchMessagesWithTimeoutSafety = true

  function registerHandler(handlerName, handler) {
    messageHandlers[handlerName] = handler
  }

  function callHandler(handlerName, data, responseCallback) {
    if (arguments.length === 2 && typeof data === 'function') {
      responseCallback = data
      data = null
    }
    _doSend({ handlerName: handlerName, data: data }, responseCallback)
  }

  function disableJavscriptAlertBoxSafetyTimeout() {
    dispatchMessagesWithTimeoutSafety = false
  }

  // 5. The native call is only a signal: the app then fetches the whole queue.
  function _doSend(message, responseCallback) {
    if (responseCallback) {
      var callbackId = 'cb_' + uniqueId++ + '_' + new Date().getTime()
      responseCallbacks[callbackId] = responseCallback
      message.callbackId = callbackId
    }
    sendMessageQueue.push(message)
    var h = window.appWebView
    if (h && typeof h.callHandler === 'function') h.callHandler(message.handlerName, message)
  }

  // 6.
  function _fetchQueue() {
    var messageQueueString = JSON.stringify(sendMessageQueue)
    sendMessageQueue = []
    return messageQueueString
  }

  // 7.
  function _dispatchMessageFromObjC(messageJSON) {
    if (dispatchMessagesWithTimeoutSafety) setTimeout(_doDispatchMessageFromObjC)
    else _doDispatchMessageFromObjC()

    function _doDispatchMessageFromObjC() {
      var message = JSON.parse(messageJSON)
      var responseCallback
      if (message.responseId) {
        responseCallback = responseCallbacks[message.responseId]
        if (!responseCallback) return
        delete responseCallbacks[message.responseId]
        responseCallback(message.responseData)
      } else {
        if (message.callbackId) {
          var callbackResponseId = message.callbackId
          responseCallback = function (responseData) {
            _doSend({
              handlerName: message.handlerName,
              responseId: callbackResponseId,
              responseData: responseData,
            })
          }
        }
        var handler = messageHandlers[message.handlerName]
        if (!handler) {
          console.log('AppJSBridge: WARNING: no handler for message from ObjC:', message)
        } else {
          handler(message.data, responseCallback)
        }
      }
    }
  }

  function _handleMessageFromObjC(messageJSON) {
    _dispatchMessageFromObjC(messageJSON)
    _consoleLog('AppJSBridge: messageJSON:' + messageJSON)
  }

  // 9. The app has no "log" handler: these are fetched and dropped.
  function _consoleLog(line) {
    _doSend({ handlerName: 'log', data: JSON.stringify({ message: line, logType: 1 }) })
  }

  var bridge = {
    registerHandler: registerHandler,
    callHandler: callHandler,
    call: callHandler,
    disableJavscriptAlertBoxSafetyTimeout: disableJavscriptAlertBoxSafetyTimeout,
    _fetchQueue: _fetchQueue,
    _handleMessageFromObjC: _handleMessageFromObjC,
    _consoleLog: _consoleLog,
  }

  // 8.
  registerHandler('_disableJavascriptAlertBoxSafetyTimeout', disableJavscriptAlertBoxSafetyTimeout)

  // 10.
  window.AppJSBridge = bridge
  window.WeixinJSBridge = bridge
  var readyEvent = document.createEvent('Events')
  readyEvent.initEvent('AppJSBridgeReady', true, true)
  readyEvent.bridge = bridge
  document.dispatchEvent(readyEvent)
})()
