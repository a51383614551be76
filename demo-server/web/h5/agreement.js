// The app's agreement pages, chosen by the label in the address's fragment:
// /h5/#/privacy-policy-common?label=tirsa_app_user_agreement
;(function () {
  var PAGES = {
    tirsa_app_user_agreement: {
      title: '用户协议',
      sections: [
        ['一、协议的范围', '本协议是你与本应用之间关于使用本应用服务所订立的协议。请你在使用前仔细阅读。'],
        ['二、账号与使用', '你应妥善保管账号信息，不得将账号转让或出借他人使用。'],
        ['三、用户行为规范', '你在使用本服务时应遵守法律法规，尊重他人，不发布违法或不当内容。'],
        ['四、协议的变更', '本应用可能适时修订本协议，修订后的协议在应用内公布后生效。'],
      ],
    },
    tirsa_app_privacy_policy: {
      title: '隐私协议',
      sections: [
        [
          '一、我们收集的信息',
          '为提供服务，我们会收集你的设备标识、操作日志等信息，用于分析和优化应用性能。',
        ],
        ['二、信息的使用', '我们仅在本政策所述目的范围内使用你的信息，不会出售你的个人信息。'],
        ['三、信息的保护', '我们采取加密存储等安全措施保护你的信息。'],
        ['四、你的权利', '你可以在设置中查询、更正或删除你的个人信息，也可以注销账号。'],
      ],
    },
    tirsa_app_recharge_term: {
      title: '充值协议',
      sections: [['充值说明', '功德金充值后不可退还，请按需充值。']],
    },
    tirsa_app_recharge_term_hw: {
      title: '充值协议',
      sections: [['充值说明', '功德金充值后不可退还，请按需充值。']],
    },
  }

  function labelOf(hash) {
    var q = hash.indexOf('?')
    if (q < 0) return ''
    var pairs = hash.slice(q + 1).split('&')
    for (var i = 0; i < pairs.length; i++) {
      var kv = pairs[i].split('=')
      if (kv[0] === 'label') return decodeURIComponent(kv[1] || '')
    }
    return ''
  }

  function render() {
    var page = PAGES[labelOf(location.hash)]
    var content = document.getElementById('content')
    content.textContent = ''
    if (!page) {
      window.demoPage.setTitle('页面不存在')
      return
    }
    window.demoPage.setTitle(page.title)
    page.sections.forEach(function (s) {
      var h = document.createElement('h2')
      h.textContent = s[0]
      var p = document.createElement('p')
      p.textContent = s[1]
      content.appendChild(h)
      content.appendChild(p)
    })
  }

  window.addEventListener('hashchange', render)
  render()
})()
