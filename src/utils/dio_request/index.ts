export {
  DioUtil,
  DioMethod,
  deviceCode,
  DEVICE_CODE_KEY,
  BRAND_KEY,
  loginExpiry,
  type TokenCheck,
} from './dioUtil'
export { RequestError } from './requestError'
export { serializeParams, dateTimeText } from './params'
