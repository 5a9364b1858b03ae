export { ApiException } from './ApiException';
export {
  AlertChoices,
  alertKinds,
  approachMinutesRange,
  type AlertChange,
  type AlertKind,
  type ChildAlerts,
  type PushDevice,
} from './alerts';
export { apiUrl, developmentApiBaseUrl, resolveApiBaseUrl } from './baseUrl';
export { apiBaseUrlProvider } from './baseUrlProvider';
export { receiveTimeoutMs, WendraApi, type WendraApiOptions } from './client';
export { offlineMessage } from './errorMapping';
export {
  failureText,
  failureWords,
  isConnectionTrouble,
  somethingWentWrong,
  type FailureWords,
} from './failureWords';
export type { Tokens } from './tokens';
export { ParseError, parseJson, type JsonObject } from './json';
export {
  Handover,
  PassChild,
  VerifiedPass,
  type HandoverRecorded,
  type LookedUpGuardian,
} from './gateModels';
export {
  Child,
  ChildBusLeg,
  Guardian,
  LatLng,
  Me,
  OtpRequested,
  Pass,
  StaffMembership,
  Student,
  TokenPair,
  User,
} from './models';
