import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { config } from '@/config'
import { platform } from '@/platform'
import { readString } from '@/platform/kv/read'
import { ApiResponse } from '@/models/apiResponse'
import { isObject } from '@/models/json'
import { session } from '@/utils/session'
import { defaultToast, ToastUtil } from '@/utils/toast'
import { uuidV4 } from '@/utils/crypto/random'
import { log } from '@/utils/log'
import { afterFirstPage } from '@/app/firstPage'
import { bootScreenShown } from '@/app/bootScreen'
import { serializeParams } from './params'
import { RequestError } from './requestError'
import { logRequest, logResponse, logError } from './log'

export enum DioMethod {
  get = 'get',
  post = 'post',
  put = 'put',
  delete = 'delete',
  patch = 'patch',
  head = 'head',
}

/**
 * A request made with a token that is not the session's yet (a login being checked): the token is
 * sent instead of the stored one, and a refusal is the caller's answer, not a logout.
 */
export interface TokenCheck {
  token: string
}
/** A request's own options beside axios's: a token being checked, and `log: false` to stay out of the log. */
type CheckedConfig = InternalAxiosRequestConfig & { tokenCheck?: TokenCheck; log?: boolean; sentToken?: string }

export const DEVICE_CODE_KEY = 'deviceCode'
export const BRAND_KEY = 'brand'
const TIMEOUT_MS = 60_000

/**
 * What happens beyond the client when the server answers 401: start-up puts here the step that
 * clears the user and opens the login page (the client knows no controller or page).
 */
export const loginExpiry: { onExpired: () => void } = {
  onExpired: () => {},
}

function baseUrl(): string {
  if (config.apiBaseUrl) return config.apiBaseUrl
  return typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : 'http://127.0.0.1'
}

/** The device code sent with every request; made on first use. */
export function deviceCode(): string {
  let code = readString(DEVICE_CODE_KEY)
  if (!code) {
    code = uuidV4()
    platform.kv.write(DEVICE_CODE_KEY, code)
  }
  return code
}

type AxiosModule = typeof import('axios')
let axiosLoading: Promise<AxiosModule> | undefined
let axiosLoaded: AxiosModule | undefined
/**
 * The HTTP library loads with the first request, and not before the first screen is drawn (while
 * the page shell stands), so that its script does not compete with the first screen's.
 */
export const loadHttpLibrary = (): Promise<AxiosModule> =>
  (axiosLoading ??= (bootScreenShown() ? afterFirstPage() : Promise.resolve())
    .then(() => import('axios'))
    .then((m) => (axiosLoaded = m)))

/**
 * The app's one client for JSON requests. `new DioUtil()` always gives the same instance.
 * Every HTTP 200 answer becomes an `ApiResponse`; code 401 logs the user out in one place.
 */
export class DioUtil {
  private static instance: DioUtil | undefined
  private _dio: Promise<AxiosInstance> | undefined
  private lib!: AxiosModule
  private logging = false

  constructor() {
    if (DioUtil.instance) return DioUtil.instance
    DioUtil.instance = this
  }

  /** The axios client, made on the first request. */
  private client(): Promise<AxiosInstance> {
    // Once the library is at hand, the client is made at once (no wait for the import).
    if (!this._dio && axiosLoaded) this._dio = Promise.resolve(this.create(axiosLoaded))
    this._dio ??= loadHttpLibrary().then((lib) => this.create(lib))
    return this._dio
  }

  private create(lib: AxiosModule): AxiosInstance {
    this.lib = lib
    const dio = lib.default.create({
      baseURL: baseUrl(),
      timeout: TIMEOUT_MS,
      // The XHR adapter drops Content-Type from requests without a body; the backend wants it always.
      adapter: 'fetch',
      paramsSerializer: { serialize: serializeParams },
    })
    dio.interceptors.request.use((c) => this._onRequest(c))
    dio.interceptors.response.use(
      (r) => this._onResponse(r),
      (e) => this._onError(e),
    )
    return dio
  }

  /**
   * Switches the request log on for good (a second call changes nothing). A request sent with
   * `log: false` stays out of it all the same: its body may hold what must not be printed.
   */
  openLog(): void {
    this.logging = true
  }

  private logs(c: InternalAxiosRequestConfig | undefined): boolean {
    return this.logging && (c as CheckedConfig | undefined)?.log !== false
  }

  /**
   * Sends one request. Resolves with the `ApiResponse` for HTTP 200 and with the decoded body for
   * another 2xx status; rejects with a `RequestError` on a time-out, a failed connection, a status
   * outside 2xx or a 200 body that is not an envelope.
   */
  async request(path: string, method: DioMethod, data?: unknown, params?: Record<string, unknown>): Promise<unknown> {
    const response = await (await this.client()).request({ url: path, method, data, params })
    return response.data
  }

  /**
   * As `request`, with any non-envelope 2xx answer given as an envelope whose code is the status.
   * `log: false` keeps this exchange out of the request log even once it is on.
   */
  async requestEnvelope(
    path: string,
    method: DioMethod,
    data?: unknown,
    params?: Record<string, unknown>,
    options: { tokenCheck?: TokenCheck; log?: boolean } = {},
  ): Promise<ApiResponse> {
    const { tokenCheck, log } = options
    const response = await (await this.client()).request({ url: path, method, data, params, tokenCheck, log } as CheckedConfig)
    return response.data instanceof ApiResponse
      ? response.data
      : new ApiResponse({ code: response.status, data: response.data })
  }

  private async _onRequest(c: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const headers = this.lib.AxiosHeaders.from(c.headers)
    const token = (c as CheckedConfig).tokenCheck?.token ?? session.token
    if (token) headers.set('Authorization', `Bearer ${token}`)
    ;(c as CheckedConfig).sentToken = token ?? ''
    const pkg = await platform.device.packageInfo()
    headers.set('Content-Type', 'application/json')
    headers.set('From-App', config.appTag)
    headers.set('App-Version-Code', pkg.buildNumber)
    const brand = readString(BRAND_KEY)
    if (brand) headers.set('Device-Brand', brand)
    headers.set('Device-Channel', config.channel)
    headers.set('Device-Code', deviceCode())
    c.headers = headers
    if (this.logs(c)) logRequest(c)
    return c
  }

  private _onResponse(r: AxiosResponse): AxiosResponse {
    if (this.logs(r.config)) logResponse(r)
    if (r.status !== 200) return r
    if (!isObject(r.data)) throw this.formatError(r, '服务器返回的数据格式不正确')
    let envelope: ApiResponse
    try {
      envelope = ApiResponse.fromJson(r.data)
    } catch (e) {
      throw this.formatError(r, e instanceof Error ? e.message : String(e))
    }
    r.data = envelope
    // A token being checked belongs to no session yet: its caller tells the user what failed.
    if ((r.config as CheckedConfig).tokenCheck) return r
    if (envelope.code === 401) {
      // Only the session the request was sent in ends: a late answer to a login since ended or
      // replaced (a logout, a new sign-in) leaves the current one alone.
      if ((r.config as CheckedConfig).sentToken === (session.token ?? '')) this.expireLogin()
    } else if (envelope.code !== 200) defaultToast(envelope.msg || '请求失败')
    return r
  }

  private _onError(e: unknown): never {
    if (this.logs((e as { config?: InternalAxiosRequestConfig } | null)?.config)) logError(e)
    if (e instanceof RequestError) throw e
    if (this.lib.isAxiosError(e)) throw RequestError.fromAxios(e)
    throw e
  }

  private formatError(r: AxiosResponse, detail: string): RequestError {
    return new RequestError('format', `${detail}: ${r.config.url ?? ''}`, r.status)
  }

  private expireLogin(): void {
    void session.removeToken().catch((e) => log.warn('清除登录信息失败', e))
    try {
      loginExpiry.onExpired()
    } catch (e) {
      log.warn('登录失效处理失败', e)
    }
    new ToastUtil().showCenterToast('登录失效，请重新登录')
  }

  /** Test seam: forget the instance so the next `new DioUtil()` builds a fresh client. */
  static resetForTest(): void {
    DioUtil.instance = undefined
  }
}
