// Orders of the sandbox: confirmations, orders, bills, payments, logistics.
export type OrdersState = Record<string, never>;

export function seedOrders(): OrdersState {
  return {};
}
