// Stand-in for the points exchange of one merit good ("/exchange?id="): names the good asked for.
;(function () {
  var id = new URLSearchParams(location.search).get('id') || ''
  var good = document.getElementById('good')
  document.getElementById('detail').textContent = '法物编号 ' + id
  fetch('/app/merit-good/list?current=1&size=99&status=APPROVED&isExchangeable=1')
    .then(function (r) {
      return r.json()
    })
    .then(function (answer) {
      var found = (answer.list || []).filter(function (g) {
        return String(g.id) === id
      })[0]
      good.textContent = found ? found.name + ' · ' + found.points + ' 功德分' : '没有这件法物'
    })
    .catch(function () {
      good.textContent = '法物读取失败'
    })
})()
