import { Directory } from '@capacitor/filesystem'
import { describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '../ports'
import { fakePlugins } from './fakePlugins'
import { createNativeHttp, privatePath } from './http'

const API = 'https://shop.example.org/api/'

function request(overrides: Partial<HttpRequest> = {}): HttpRequest {
  return {
    url: API + 'goods/query',
    method: 'POST',
    header: { 'content-type': 'application/json;charset=UTF-8', Authorization: 't1' },
    data: { current: 1, platformNo: '1000001' },
    dataType: 'json',
    responseType: 'text',
    timeout: 60000,
    ...overrides,
  }
}

function answering(answer: { status?: number; data?: unknown } | Error) {
  const plugins = fakePlugins()
  if (answer instanceof Error) vi.mocked(plugins.Http.request).mockRejectedValue(answer)
  else
    vi.mocked(plugins.Http.request).mockResolvedValue({
      status: 200,
      headers: {},
      url: '',
      data: '',
      ...answer,
    })
  return { plugins, http: createNativeHttp(plugins) }
}

describe('backend calls', () => {
  it('sends a POST body as JSON with the time-out for connecting and for reading', async () => {
    const { plugins, http } = answering({ data: '{"records":[]}' })
    await http.request(request())
    expect(plugins.Http.request).toHaveBeenCalledWith({
      url: API + 'goods/query',
      method: 'POST',
      headers: { 'content-type': 'application/json;charset=UTF-8', Authorization: 't1' },
      data: '{"current":1,"platformNo":"1000001"}',
      connectTimeout: 60000,
      readTimeout: 60000,
      responseType: 'text',
    })
  })

  it('sends a GET with its data as the query and no body', async () => {
    const { plugins, http } = answering({ data: '{}' })
    await http.request(
      request({ method: 'GET', url: API + 'chinapay/tn/A1', data: { platformNo: '1000001', q: 'a b' } }),
    )
    const [sent] = vi.mocked(plugins.Http.request).mock.calls[0]
    expect(sent.url).toBe(API + 'chinapay/tn/A1?platformNo=1000001&q=a%20b')
    expect(sent.data).toBeUndefined()
  })

  it.each([
    ['a JSON text', { status: 200, data: '{"code":203}' }, 'json', { code: 203 }, 'request:ok'],
    [
      'a reply the native side parsed',
      { status: 500, data: { code: 500 } },
      'json',
      { code: 500 },
      'request:ok',
    ],
    [
      'an unreadable text',
      { status: 502, data: '<html>' },
      'json',
      '<html>',
      'request:fail 服务器返回的数据无法识别',
    ],
    ['a text asked for as text', { status: 200, data: '{"a":1}' }, 'text', '{"a":1}', 'request:ok'],
    ['an empty body', { status: 204, data: '' }, 'json', '', 'request:ok'],
  ])('hands over %s', async (_, answer, dataType, data, errMsg) => {
    const { http } = answering(answer)
    const reply = await http.request(request({ dataType }))
    expect(reply).toMatchObject({ statusCode: answer.status, data, errMsg })
  })

  it.each([
    ['SocketTimeoutException: Read timed out', 'request:fail 请求超时，请稍后重试'],
    ['The request timed out.', 'request:fail 请求超时，请稍后重试'],
    ['Unable to resolve host', 'request:fail 网络连接失败，请检查网络'],
  ])('reports "%s" without a status', async (message, errMsg) => {
    const { http } = answering(new Error(message))
    expect(await http.request(request())).toEqual({ errMsg })
  })
})

describe('picture upload', () => {
  const file = {
    path: 'https://localhost/_capacitor_file_/p.jpeg',
    size: 3,
    name: 'p.jpeg',
    type: 'image/jpeg',
  }

  it('sends the picture and the fields as a multipart form', async () => {
    const { plugins, http } = answering({ status: 200, data: '{"success":true,"imageURL":"/u/p.jpeg"}' })
    const reply = await http.upload({
      url: API + 'vod/uploadImg',
      file: { ...file, data: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }) },
      name: 'file',
      header: { Authorization: 't1' },
      formData: { kind: 'avatar' },
      timeout: 60000,
    })
    expect(reply).toEqual({
      statusCode: 200,
      data: '{"success":true,"imageURL":"/u/p.jpeg"}',
      errMsg: 'uploadFile:ok',
    })
    expect(plugins.Http.request).toHaveBeenCalledWith({
      url: API + 'vod/uploadImg',
      method: 'POST',
      headers: { Authorization: 't1', 'Content-Type': 'multipart/form-data' },
      dataType: 'formData',
      data: [
        { type: 'string', key: 'kind', value: 'avatar' },
        { type: 'base64File', key: 'file', value: 'AQID', contentType: 'image/jpeg', fileName: 'p.jpeg' },
      ],
      connectTimeout: 60000,
      readTimeout: 60000,
      responseType: 'text',
    })
  })

  it('reads a picture that came without its bytes from its path', async () => {
    const plugins = fakePlugins()
    const readBlob = vi.fn(async () => new Blob(['hi']))
    const http = createNativeHttp(plugins, { readBlob })
    await http.upload({ url: API + 'vod/uploadImg', file, name: 'file', header: {}, timeout: 60000 })
    expect(readBlob).toHaveBeenCalledWith(file.path)
    const [sent] = vi.mocked(plugins.Http.request).mock.calls[0]
    expect((sent.data as { value: string }[])[0].value).toBe('aGk=')
  })

  it('reports a failed transfer', async () => {
    const { http } = answering(new Error('connection reset'))
    const reply = await http.upload({
      url: API + 'vod/uploadImg',
      file: { ...file, data: new Blob(['x']) },
      name: 'file',
      header: {},
      timeout: 1,
    })
    expect(reply).toEqual({ errMsg: 'uploadFile:fail 网络连接失败，请检查网络' })
  })
})

describe('downloads', () => {
  const PACKAGE = 'https://shop.example.org/apk/xiuting-1.0.74.apk'

  it('reports the progress of its own transfer only, and stops listening when done', async () => {
    const plugins = fakePlugins()
    let finish: (value: { path: string }) => void = () => {}
    vi.mocked(plugins.Filesystem.downloadFile).mockReturnValueOnce(
      new Promise((resolve) => (finish = resolve)),
    )
    const http = createNativeHttp(plugins, { now: () => 42 })
    const onProgress = vi.fn()
    const done = http.download({ url: PACKAGE, timeout: 60000, onProgress })
    await vi.waitFor(() => expect(plugins.Filesystem.downloadFile).toHaveBeenCalled())
    plugins.emit('Filesystem', 'progress', { url: PACKAGE, bytes: 5 * 1048576, contentLength: 20 * 1048576 })
    plugins.emit('Filesystem', 'progress', { url: 'https://other.example.org/x', bytes: 1, contentLength: 2 })
    plugins.emit('Filesystem', 'progress', { url: PACKAGE, bytes: 7, contentLength: -1 })
    finish({ path: '/cache/downloads/42-xiuting-1.0.74.apk' })
    expect(await done).toEqual({
      statusCode: 200,
      tempFilePath: '/cache/downloads/42-xiuting-1.0.74.apk',
      errMsg: 'downloadFile:ok',
    })
    expect(onProgress.mock.calls).toEqual([
      [{ progress: 25, totalBytesWritten: 5 * 1048576, totalBytesExpectedToWrite: 20 * 1048576 }],
      [{ progress: 0, totalBytesWritten: 7, totalBytesExpectedToWrite: 0 }],
    ])
    expect(plugins.Filesystem.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({
        url: PACKAGE,
        progress: true,
        directory: Directory.Cache,
        readTimeout: 60000,
      }),
    )
    expect(plugins.listening('Filesystem', 'progress')).toBe(0)
  })

  it('reports a failed transfer and stops listening', async () => {
    const plugins = fakePlugins()
    vi.mocked(plugins.Filesystem.downloadFile).mockRejectedValueOnce(new Error('timeout'))
    const reply = await createNativeHttp(plugins).download({
      url: PACKAGE,
      timeout: 60000,
      onProgress: () => {},
    })
    expect(reply).toEqual({ errMsg: 'downloadFile:fail 请求超时，请稍后重试' })
    expect(plugins.listening('Filesystem', 'progress')).toBe(0)
  })

  it.each([
    ['_doc/update/岫庭/1700000000000/', 'update/岫庭/1700000000000/'],
    ['update/', 'update/'],
  ])('a file under %s goes to %s in the private data folder', (filename, path) => {
    expect(privatePath(filename)).toBe(path)
  })

  it('saves the package into the private data folder and remembers where it came from', async () => {
    const plugins = fakePlugins()
    const http = createNativeHttp(plugins)
    const task = await http.downloadTo({
      url: PACKAGE + '?sig=1',
      filename: '_doc/update/岫庭/17/',
      timeout: 60000,
    })
    expect(plugins.Filesystem.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({
        path: 'update/岫庭/17/xiuting-1.0.74.apk',
        directory: Directory.Data,
        recursive: true,
      }),
    )
    expect(task).toEqual({
      filename: '/data/user/0/com.xiuting.app/files/update/岫庭/17/xiuting-1.0.74.apk',
      status: 200,
    })
  })

  it('reports a failed package transfer with status 0', async () => {
    const plugins = fakePlugins()
    vi.mocked(plugins.Filesystem.downloadFile).mockRejectedValueOnce(new Error('404'))
    const http = createNativeHttp(plugins)
    const task = await http.downloadTo({ url: PACKAGE, filename: '_doc/update/岫庭/17/', timeout: 60000 })
    expect(task).toEqual({ filename: 'update/岫庭/17/xiuting-1.0.74.apk', status: 0 })
  })
})
