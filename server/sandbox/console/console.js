// The sandbox console: each form calls its sandbox route and shows what the route answered.

const platformNo = document.body.dataset.platformNo

/**
 * Sends one control's values and resolves to the reply's ok flag and its body. An HTTP refusal is
 * a normal result with ok false; a failed connection rejects and is left to the caller.
 */
async function call(method, path, values) {
  const url = new URL(`/api/${path}`, location.origin)
  // platformNo is spread in last, so it wins over a form field of the same name.
  const data = { ...values, platformNo }
  const init = { method, headers: {} }
  if (method === 'GET') {
    // A GET cannot carry a body in fetch, so its values go into the query, where numbers become
    // text.
    for (const [name, value] of Object.entries(data)) url.searchParams.set(name, String(value))
  } else {
    init.headers['Content-Type'] = 'application/json'
    init.body = JSON.stringify(data)
  }
  const reply = await fetch(url, init)
  // A reply that is not JSON still gets a message with its status, so show has something to print.
  const body = await reply.json().catch(() => ({ message: `沙箱后端没有给出结果（HTTP ${reply.status}）` }))
  return { ok: reply.ok, body }
}

const text = (value) => (value === true ? '是' : value === false ? '否' : String(value))

// a list of the reply as a table: one row a record, the columns the control names
function tableOf({ field, columns }, rows) {
  if (!Array.isArray(rows) || rows.length === 0) {
    const empty = document.createElement('p')
    empty.textContent = '没有记录'
    return empty
  }
  const table = document.createElement('table')
  table.dataset.field = field
  const head = table.createTHead().insertRow()
  for (const label of Object.values(columns)) {
    const cell = document.createElement('th')
    cell.textContent = label
    head.append(cell)
  }
  const body = table.createTBody()
  for (const row of rows) {
    const line = body.insertRow()
    // Keys here and values in the header run in the same order, which keeps each cell under its
    // label.
    for (const column of Object.keys(columns)) {
      const cell = line.insertCell()
      cell.dataset.field = column
      // A missing or null value leaves the cell empty, while 0 and false are kept and show as 0
      // and 否.
      cell.textContent = text(row[column] ?? '')
    }
  }
  return table
}

function show(output, shows, { ok, body }, table) {
  output.replaceChildren()
  output.classList.toggle('failed', !ok)
  // The message takes the place of the fields when the call failed, or when the control names
  // neither fields nor a table.
  if (!ok || (!shows && !table)) {
    output.textContent = body.message || (ok ? '已完成' : '操作失败')
    return
  }
  const list = document.createElement('dl')
  for (const [field, label] of Object.entries(shows ?? {})) {
    // A labelled field that the reply does not have is skipped, label included.
    if (!(field in body)) continue
    const term = document.createElement('dt')
    term.textContent = label
    const value = document.createElement('dd')
    value.dataset.field = field
    value.textContent = text(body[field])
    list.append(term, value)
  }
  output.append(list)
  if (table) output.append(tableOf(table, body[table.field]))
}

for (const form of document.querySelectorAll('form[data-path]')) {
  const shows = form.dataset.shows ? JSON.parse(form.dataset.shows) : undefined
  const table = form.dataset.table ? JSON.parse(form.dataset.table) : undefined
  const button = form.querySelector('button')
  const output = form.querySelector('output')
  form.addEventListener('submit', async (event) => {
    event.preventDefault()
    const values = {}
    for (const input of form.querySelectorAll('input')) {
      const value = input.value.trim()
      // Blank inputs are left out, so the route sees them as absent. A number field with 60 is
      // sent as the number 60, and 0 is sent too, since the test is for an empty string.
      if (value !== '') values[input.name] = input.type === 'number' ? Number(value) : value
    }
    // Disabled until the call ends, so that a second click cannot send the same action twice.
    button.disabled = true
    output.classList.remove('failed')
    output.textContent = '请稍候…'
    try {
      show(output, shows, await call(form.dataset.method, form.dataset.path, values), table)
    } catch {
      // Passes no shows or table, so that show prints this message.
      show(output, undefined, { ok: false, body: { message: '无法连接沙箱后端，请确认它仍在运行' } })
    } finally {
      // In finally, so that the form can be used again after a failure too.
      button.disabled = false
    }
  })
}
