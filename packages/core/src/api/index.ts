export { ApiException } from './ApiException';
export { developmentApiBaseUrl, resolveApiBaseUrl } from './baseUrl';
export { receiveTimeoutMs, WendraApi, type WendraApiOptions } from './client';
export { offlineMessage } from './errorMapping';
export { ParseError, parseJson, type JsonObject } from './json';
export {
  Child,
  ChildBusLeg,
  Guardian,
  LatLng,
  Me,
  OtpRequested,
  Pass,
  Student,
  TokenPair,
  User,
} from './models';
