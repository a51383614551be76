// The counters' ranking: everyone's strikes of the prayer beads or blessings of the wooden fish.
;(function () {
  var type = new URLSearchParams(location.search).get('type') || 'JAPA_MALA'
  var titles = { JAPA_MALA: '功德排行', WOODEN_FISH: '祈福排行' }
  var units = { JAPA_MALA: '声', WOODEN_FISH: '次' }
  window.demoPage.setTitle(titles[type] || '排行')
  var list = document.getElementById('rank')
  var status = document.getElementById('status')
  fetch('/demo/practice-rank?type=' + encodeURIComponent(type))
    .then(function (r) {
      return r.json()
    })
    .then(function (answer) {
      if (answer.code !== 200) throw new Error(answer.msg || '读取失败')
      answer.data.forEach(function (row) {
        var li = document.createElement('li')
        li.setAttribute('data-rank', String(row.rank))
        li.textContent = row.nickname + ' · ' + row.count + (units[type] || '')
        list.appendChild(li)
      })
      if (!answer.data.length) status.textContent = '暂无排行'
    })
    .catch(function (e) {
      status.textContent = '排行读取失败：' + e.message
    })
})()
