// The whole in-memory state of the sandbox; `seedState` builds it anew (start and reset).
import { seedCatalog, type CatalogState } from './store/catalog';
import { seedOrders, type OrdersState } from './store/orders';
import { seedShell, type ShellState } from './store/shell';
import { seedUsers, type UsersState } from './store/users';

export interface SandboxState {
  users: UsersState;
  catalog: CatalogState;
  orders: OrdersState;
  shell: ShellState;
}

export function seedState(): SandboxState {
  const catalog = seedCatalog();
  return {
    users: seedUsers(),
    catalog,
    orders: seedOrders(catalog),
    shell: seedShell(),
  };
}
