// The web-page host's simple pages: each names what its address asks for.
;(function () {
  var query = new URLSearchParams(location.search)
  var path = location.pathname.replace(/^\/h5\//, '').replace(/\/+$/, '')
  var task = /^practise\/(\d+)$/.exec(path)
  var invite = /^invite\/(\d+)$/.exec(path)

  function today() {
    var d = new Date()
    var week = '日一二三四五六'.charAt(d.getDay())
    return d.getFullYear() + '年' + (d.getMonth() + 1) + '月' + d.getDate() + '日 星期' + week
  }

  var SEARCH_TYPES = { NEWS: '资讯', LEARN_VIDEO: '学佛视频' }
  var REPORTS = { day: '日报', week: '周报', month: '月报' }
  var PAGES = {
    search: function () {
      var keyword = query.get('keyword') || ''
      var type = query.get('type') || ''
      return {
        title: keyword ? '搜索：' + keyword : '搜索',
        detail: '搜索范围：' + (SEARCH_TYPES[type] || type || '全部') + (query.get('isOld') === '1' ? '（长辈版）' : ''),
      }
    },
    news: function () {
      return { title: '佛讯', detail: '文章编号 ' + (query.get('id') || '') }
    },
    calendar: function () {
      return { title: '佛历', detail: '今天是 ' + today() }
    },
    vip: function () {
      return { title: '会员中心', detail: '开通会员，畅听全部课程与音频' }
    },
    work: function () {
      var type = query.get('type') || ''
      return { title: '修行' + (REPORTS[type] || '报告'), detail: '报告类型：' + (type || '未指定') }
    },
    'address/set': function () {
      return { title: '收货地址', detail: '结缘物品寄送地址' }
    },
    zhiyu: function () {
      return { title: '自愈', detail: '示例页面' }
    },
    question: function () {
      return { title: '小知识', detail: '示例页面' }
    },
    practise: function () {
      return { title: '共修', detail: '示例页面' }
    },
    'xiuxing/record': function () {
      return { title: '个人修行记录', detail: '示例页面' }
    },
    collect: function () {
      return { title: '我的收藏', detail: '示例页面' }
    },
    authentication: function () {
      return { title: '申请认证', detail: '示例页面' }
    },
    signIn: function () {
      return { title: '每日签到', detail: '示例页面' }
    },
    xiuxing: function () {
      return { title: '修行值', detail: '示例页面' }
    },
    'xiuxing/report': function () {
      return { title: '每日修行', detail: '示例页面' }
    },
    'xiuxing/detail': function () {
      return { title: '修行等级', detail: '示例页面' }
    },
    'share-video': function () {
      var id = query.get('id') || ''
      return { title: '短视频', detail: id ? '分享的短视频 ' + id : '视频不存在' }
    },
    'fojing/fashi': function () {
      return { title: '法师解惑', detail: '添加法师微信，请教读经中的疑问' }
    },
    jieyuan: function () {
      return { title: '结缘', detail: '随喜结缘，广种福田' }
    },
    kefu: function () {
      return { title: '添加客服', detail: '客服微信：demo-kefu（示例）' }
    },
    'wx-mp': function () {
      return { title: '公众号', detail: '关注公众号，每日收到佛历提醒（示例）' }
    },
  }

  // The app pages the real pages open, through the app's bridge: [label, route, arguments].
  var LINKS = {
    vip: [['随喜充值', '/recharge'], ['充值记录', '/rechargeHistory']],
    xiuxing: [['每日签到', '/sign'], ['随喜充值', '/recharge']],
    'xiuxing/record': [
      ['诵经回向', '/dedicationPage'],
      ['持咒回向', '/dedicationPage', { name: 'mantra' }],
      ['阅读记录', '/bookHistory', { tag: '历史阅读' }],
      ['学佛记录', '/buddhistHistory'],
    ],
    collect: [['我的收藏', '/collectPage']],
    signIn: [['去签到', '/sign']],
    practise: [['账号密码登录', '/nameLogin']],
    jieyuan: [['随喜充值', '/recharge'], ['每日签到', '/sign']],
  }

  var known = Object.prototype.hasOwnProperty.call(PAGES, path)
  var page = task
    ? { title: '共修任务', detail: '任务编号 ' + task[1] }
    : invite
      ? { title: '邀请有礼', detail: '奖励编号 ' + invite[1] }
      : known ? PAGES[path]() : { title: '示例页面', detail: path }
  window.demoPage.setTitle(page.title)
  document.getElementById('detail').textContent = page.detail

  // The links need the app's bridge: they appear once it is there.
  var links = LINKS[path] || []
  function showLinks(bridge) {
    var nav = document.getElementById('links')
    links.forEach(function (link) {
      var button = document.createElement('button')
      button.type = 'button'
      button.textContent = link[0]
      button.setAttribute('data-route', link[1])
      button.addEventListener('click', function () {
        bridge.callHandler('toAppPath', { page: link[1], arguments: link[2] || {} }, function () {})
      })
      nav.appendChild(button)
    })
  }
  if (links.length === 0) return
  if (window.AppJSBridge) showLinks(window.AppJSBridge)
  else
    document.addEventListener(
      'AppJSBridgeReady',
      function (e) {
        showLinks(e.bridge || window.AppJSBridge)
      },
      false,
    )
})()
