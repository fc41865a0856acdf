export { calcApiSign, type ParamMap, signedText } from './calcApiSign.ts';
export { getManifest, HttpError, HttpUtil, type PlainReply, plainGet, setHttpTransportForTests } from './HttpUtil.ts';
export { _response, http_post, http_userGet, http_userPost } from './netUtils.ts';
export {
  APIStateError,
  APITargetError,
  APITargetResponse,
  BaseResponse,
  isJsonObject,
  type JsonObject,
  parseApiErrorMsg,
  ReplyFormatError,
} from './records.ts';
