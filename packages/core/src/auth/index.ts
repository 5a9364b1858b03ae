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
