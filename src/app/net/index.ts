export { getManifest, setHttpTransportForTests } from './HttpUtil.ts';
export {
  APITargetResponse,
  isJsonObject,
  type JsonObject,
  parseApiErrorMsg,
} from './records.ts';
