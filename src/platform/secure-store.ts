/** The encrypted key store ("developer", "pendingLogout", "candidate", "pushCredential"). */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
