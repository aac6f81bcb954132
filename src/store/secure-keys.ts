/** Keys of the secure key store. */
export const SecureKeys = {
  developer: 'developer',
  pendingLogout: 'pendingLogout',
  candidate: 'candidate',
  pushCredential: 'pushCredential',
} as const;
