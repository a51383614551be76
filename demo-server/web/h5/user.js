// Stand-in for the user centre's web pages: names the page the address asks for, and goes back.
;(function () {
  var NAMES = {
    collect: '我的收藏',
    authentication: '申请认证',
    signIn: '每日签到',
    vip: '发心会员',
    xiuxing: '修行值',
    'xiuxing/report': '每日修行',
    'xiuxing/detail': '修行等级',
  }
  var path = location.pathname.replace(/^\/h5\//, '').replace(/\/+$/, '')
  var invite = /^invite\/(\d+)$/.exec(path)
  var title = invite ? '邀请有礼' : NAMES[path] || '我的'
  document.title = title
  document.getElementById('title').textContent = title
  if (invite) document.getElementById('detail').textContent = '奖励编号 ' + invite[1]

  document.getElementById('back').addEventListener('click', function () {
    if (window.AppJSBridge) window.AppJSBridge.callHandler('appToBack', null, function () {})
    else history.back()
  })
})()
