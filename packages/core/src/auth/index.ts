export { createEncryptedStorage, type ValueStore } from './encryptedStorage';
export { MemorySecureStorage } from './memorySecureStorage';
export {
  apiProvider,
  refreshRetryDelaysProvider,
  secureStoreProvider,
  sessionAdmissionProvider,
  sessionProvider,
  tokenStoreProvider,
} from './providers';
export type { SecureStorage } from './secureStorageTypes';
export {
  AccountRefused,
  sessionView,
  type SessionAdmission,
  type SessionNotifier,
  type SessionState,
  type SessionStatus,
  type SessionView,
} from './session';
export { refreshTokenKey, TokenStore } from './tokenStore';
export { useSession } from './useSession';
export { SignInScreen, type SignInScreenProps } from './SignInScreen';
// The number field and its formatting, for a screen that asks staff for a guardian's number.
export { PhoneField, type PhoneFieldProps } from './signIn/PhoneField';
export { digitsOnly, formatPhoneEdit, phoneLength, type FieldValue } from './signIn/phoneFormat';
