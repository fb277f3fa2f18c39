/*
 * Keeps the token in the secure store under one fixed key, so saving a token replaces the earlier
 * one.
 */
import { secureStore } from '../platform/secure_store';

const TOKEN_KEY = 'token';

export const TokenManager = {
  saveToken(token: string): Promise<void> {
    return secureStore.setItem(TOKEN_KEY, token);
  },
  getToken(): Promise<string | null> {
    return secureStore.getItem(TOKEN_KEY);
  },
  removeToken(): Promise<void> {
    return secureStore.deleteItem(TOKEN_KEY);
  },
};
