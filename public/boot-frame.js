// The first frame, before any script of the app has loaded (index.html's #boot-frame): the home
// page's outline as the app last drew it (its tenant, module cards and common functions, kept
// under "tavimo-first-frame" by src/first-frame.ts), else the login page's. A page named in the
// address gets no frame. Plain script: it runs while the document is parsed, before the first paint.
;(function () {
  var frame = document.getElementById('boot-frame')
  if (!frame) return
  var hint = null
  try {
    hint = JSON.parse(localStorage.getItem('tavimo-first-frame') || 'null')
  } catch (e) {
    hint = null
  }
  if (!hint || typeof hint !== 'object') hint = {}
  var route = decodeURIComponent(location.hash.replace(/^#\/?/, '')).split('?')[0]
  var page
  if (route === 'pages/login/login') page = 'login'
  else if (route && route !== 'pages/home/index' && route !== 'pages/splash/splash') page = ''
  else if (hint.page === 'home' || hint.page === 'login') page = hint.page
  else page = localStorage.getItem('tavimo:token') ? 'home' : 'login'
  if (!page) {
    frame.parentNode.removeChild(frame)
    return
  }
  frame.setAttribute('data-page', page)
  var care = Number(hint.care)
  if (care > 0 && care < 3) document.documentElement.style.setProperty('--care', String(care))
  if (page !== 'home') return

  var el = function (tag, cls, text) {
    var e = document.createElement(tag)
    if (cls) e.className = cls
    if (text) e.textContent = text
    return e
  }
  frame.querySelector('.bf-tenant').textContent = typeof hint.tenant === 'string' ? hint.tenant : ''
  var modules = Array.isArray(hint.modules) ? hint.modules : ['常用功能', '我的日程', '我的待办']
  var grid = Array.isArray(hint.grid) ? hint.grid : []
  var box = frame.querySelector('.bf-modules')
  for (var i = 0; i < modules.length; i++) {
    var m = modules[i]
    var card = el('section', 'bf-module')
    if (m === '常用功能') {
      if (!grid.length) continue
      card.appendChild(el('h3', '', '我的常用'))
      var tiles = el('div', 'bf-grid')
      for (var j = 0; j < grid.length; j++) {
        var item = el('span')
        var tile = el('i')
        if (typeof grid[j].c === 'string' && /^#[0-9a-fA-F]{3,8}$/.test(grid[j].c)) tile.style.background = grid[j].c
        item.appendChild(tile)
        item.appendChild(document.createTextNode(String(grid[j].t || '')))
        tiles.appendChild(item)
      }
      card.appendChild(tiles)
    } else if (m === '我的日程' || m === '我的待办') {
      card.appendChild(el('h3', '', m))
      card.appendChild(el('div', 'bf-part bf-part-' + (m === '我的日程' ? 'schedule' : 'todo')))
    } else if (m === 'APP驾驶舱') {
      card.appendChild(el('div', 'bf-part bf-part-cockpit'))
    } else continue
    card.setAttribute('data-module', m)
    box.appendChild(card)
  }
})()
