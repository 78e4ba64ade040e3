// Orders of the sandbox: confirmations, orders and their statuses, instalment bills, payments
// (signed order strings settled by the cashier), logistics, cash-back and the balance.
// All amounts are integer cents; they become yuan texts only in replies. One file per part:
// its records, seeds, amounts, confirmation, creation, payments and what follows an order.
export * from './orders_state';
export * from './orders_seed';
export * from './orders_amounts';
export * from './orders_confirmation';
export * from './orders_creation';
export * from './orders_payments';
export * from './orders_follow_up';
