// The web payment's stand-in: shows the order and pays it, as a payment provider's page would.
;(function () {
  var orderNo = new URLSearchParams(location.search).get('orderNo') || ''
  var order = document.getElementById('order')
  var pay = document.getElementById('pay')
  var status = document.getElementById('status')

  function answer(r) {
    return r.json().then(function (body) {
      if (body.code !== 200) throw new Error(body.msg || '请求失败')
      return body.data
    })
  }

  document.getElementById('back').addEventListener('click', function () {
    if (window.AppJSBridge) window.AppJSBridge.callHandler('appToBack', null, function () {})
    else history.back()
  })

  fetch('/demo/pay-order?orderNo=' + encodeURIComponent(orderNo))
    .then(answer)
    .then(function (data) {
      order.textContent = data.meritGold + ' 金币 · ¥' + data.amount
      if (data.status === 'PAID') status.textContent = '订单已支付'
      else pay.disabled = false
    })
    .catch(function (e) {
      order.textContent = '订单读取失败：' + e.message
    })

  pay.addEventListener('click', function () {
    pay.disabled = true
    fetch('/demo/pay-order', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderNo: orderNo }),
    })
      .then(answer)
      .then(function () {
        status.textContent = '支付成功'
      })
      .catch(function (e) {
        pay.disabled = false
        status.textContent = '支付失败：' + e.message
      })
  })
})()
