// The parcel number comes in the query as `nu`; it is shown as text, never as markup.
var number = new URLSearchParams(location.search).get('nu') || ''
document.getElementById('number').textContent = number || '—'
if (!number) {
  document.getElementById('missing').hidden = false
  document.getElementById('trace').hidden = true
}
