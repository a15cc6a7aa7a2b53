// What this page can reach of the app that shows it.
var reached = []
try {
  if (window.parent.document) reached.push('window')
} catch {
  // cut off from the app's window, as it should be
}
try {
  if (window.localStorage) reached.push('storage')
} catch {
  // no storage of the app's origin
}
document.getElementById('isolation').textContent = reached.length
  ? '可访问：' + reached.join('、')
  : '与应用隔离'
