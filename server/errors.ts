// Failures as the API answers them: a business failure names its code and message; anything else is
// answered without its own text.

/** A business failure: answered as `{ code, message }` with the HTTP status given. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly status = 400,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

export interface Failure {
  code: number
  message: string
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The HTTP status and `{ code, message }` for any error; never the error's own text or stack. */
export function failureOf(error: unknown): { status: number; body: Failure } {
  if (error instanceof ApiError)
    return { status: error.status, body: { code: error.code, message: error.message } }
  const { statusCode, code } = (isRecord(error) ? error : {}) as { statusCode?: unknown; code?: unknown }
  const status = typeof statusCode === 'number' && statusCode >= 400 && statusCode < 600 ? statusCode : 500
  if (status >= 500) return { status: 500, body: { code: 500, message: '服务器繁忙，请稍后重试' } }
  if (status === 413) return { status, body: { code: 413, message: '请求内容过大' } }
  if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
    return { status: 400, body: { code: 400, message: '请求格式不支持，请以 JSON 提交' } }
  }
  if (
    code === 'FST_ERR_CTP_EMPTY_JSON_BODY' ||
    code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
    error instanceof SyntaxError
  ) {
    return { status: 400, body: { code: 400, message: '请求内容不是有效的 JSON' } }
  }
  return { status, body: { code: status, message: '请求无效' } }
}
