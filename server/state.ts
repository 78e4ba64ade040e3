// The whole in-memory state of the sandbox; `seedState` builds it anew (start and reset).
import { seedUsers, type UsersState } from './store/users';

export interface SandboxState {
  users: UsersState;
}

export function seedState(): SandboxState {
  return {
    users: seedUsers(),
  };
}
