// Stand-in for the practice tab's web modules: names the module the address asks for.
;(function () {
  var NAMES = {
    zhiyu: '自愈',
    question: '小知识',
    calendar: '佛历',
    practise: '共修',
    'xiuxing/record': '个人修行记录',
  }
  var path = location.pathname.replace(/^\/h5\//, '').replace(/\/+$/, '')
  var task = /^practise\/(\d+)$/.exec(path)
  var title = task ? '共修任务' : NAMES[path] || '修行'
  document.title = title
  document.getElementById('title').textContent = title
  document.getElementById('detail').textContent = task ? '任务编号 ' + task[1] : '示例页面'
})()
