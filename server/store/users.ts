// Accounts and sign-in sessions of the sandbox.
import { randomBytes } from 'node:crypto';

export interface SandboxUser {
  id: number;
  phone: string;
  password: string;
  userName: string;
  sex: number | null;
  birthday: string | null;
  headImg: string | null;
  balance: string;
}

export interface UsersState {
  users: SandboxUser[];
  /** token → user id */
  sessions: Map<string, number>;
  nextUserId: number;
}

export const DEMO_PHONE = '13800138000';
export const DEMO_PASSWORD = 'demo1234';

export function seedUsers(): UsersState {
  return {
    users: [
      { id: 1, phone: DEMO_PHONE, password: DEMO_PASSWORD, userName: '演示用户', sex: 1, birthday: '1990-01-01', headImg: null, balance: '0.00' },
    ],
    sessions: new Map(),
    nextUserId: 2,
  };
}

export function newToken(): string {
  return randomBytes(24).toString('hex');
}

export function openSession(s: UsersState, userId: number): string {
  const token = newToken();
  s.sessions.set(token, userId);
  return token;
}

export function userByToken(s: UsersState, token: string | undefined): SandboxUser | null {
  if (!token) return null;
  const id = s.sessions.get(token);
  return id === undefined ? null : (s.users.find((u) => u.id === id) ?? null);
}
