// A shared link's first screen, drawn by the server from its records, shown while the app's code is
// still on its way; the app takes over from it (`window.__firstScreen` tells it what was shown). The
// pages are those the server draws.
;(function () {
  var pages =
    /^pages\/(login\/registered|detailsPage\/joinInDetails\/joinInDetails|detailsPage\/auctionDetails\/auctionDetails|center\/participateGroup\/participateGroup|center\/platformNotification\/platformNotification|center\/center)(\?|$)/
  var link = location.hash.replace(/^#\/?/, '')
  var settle
  window.__firstScreen = new Promise(function (resolve) {
    settle = function (screen) {
      resolve(screen)
      settle = null
    }
  })
  // drawn in China's time, as the backend's times are read on a phone in China (no summer time there)
  var inChina = new Date().getTimezoneOffset() === -480
  if (!pages.test(link) || !window.fetch || !inChina) return settle(null)
  // the app starts without it after this long
  setTimeout(function () {
    if (settle) settle(null)
  }, 1000)

  // the session, and whether the member's record is kept beside it, as the app keeps them
  var token = ''
  var user = false
  try {
    token = JSON.parse(localStorage.getItem('token') || '""')
    user = !!localStorage.getItem('userInfo')
  } catch {
    // signed out, or no storage
  }

  // its pictures on screen decoded, or a moment passed
  var picturesOf = function (root) {
    var pictures = [].slice.call(root.querySelectorAll('img')).filter(function (picture) {
      var box = picture.getBoundingClientRect()
      return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth
    })
    var decoded = pictures.map(function (picture) {
      return picture.decode ? picture.decode().catch(function () {}) : null
    })
    var moment = new Promise(function (resolve) {
      setTimeout(resolve, 300)
    })
    return Promise.race([Promise.all(decoded), moment])
  }

  fetch('first-screen?link=' + encodeURIComponent(link) + (user ? '&user=1' : ''), {
    headers: typeof token === 'string' && token ? { authorization: token } : {},
  })
    .then(function (reply) {
      return reply.status === 200 ? reply.json() : null
    })
    .then(function (screen) {
      if (!screen || !settle) return settle && settle(null)
      return Promise.resolve().then(function () {
        var app = document.getElementById('app')
        // drawn already by the app, or given up on
        if (!settle || !app || app.firstChild) return settle && settle(null)
        var style = document.createElement('style')
        style.textContent = screen.css
        document.head.appendChild(style)
        for (var name in screen.rootStyle) {
          document.documentElement.style.setProperty(name, screen.rootStyle[name])
        }
        app.innerHTML = screen.html
        // a tap on the drawing, before the app has taken over, is tapped again on the app's own page
        app.addEventListener(
          'click',
          function (event) {
            if (event.target.closest && event.target.closest('.first-screen__root')) {
              window.__firstScreenTap = { x: event.clientX, y: event.clientY }
            }
          },
          true,
        )
        // the app's code runs once the screen has been painted
        return picturesOf(app).then(function () {
          requestAnimationFrame(function () {
            setTimeout(function () {
              if (!settle) return
              // the page's code, fetched once its screen is shown rather than beside its pictures
              screen.scripts.forEach(function (href) {
                var code = document.createElement('link')
                code.rel = 'modulepreload'
                code.crossOrigin = ''
                code.href = href
                document.head.appendChild(code)
              })
              settle(screen)
            }, 0)
          })
        })
      })
    })
    .catch(function () {
      if (settle) settle(null)
    })
})()
