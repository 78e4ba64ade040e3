// The goods and order parts are only needed once a goods or order screen opens, so their
// code lives in those screens' chunks. Loading a part's module registers how to build it;
// the app state builds it on first use.
import type { PartHost } from './change_notifier';
import type { GoodsModel } from './goods';
import type { OrderModel } from './order';

export interface LazyParts {
  goods: GoodsModel;
  order: OrderModel;
}

type Factory<K extends keyof LazyParts> = (host: PartHost) => LazyParts[K];

const factories: { [K in keyof LazyParts]?: Factory<K> } = {};

export function registerPart<K extends keyof LazyParts>(name: K, factory: Factory<K>): void {
  (factories as Record<K, Factory<K>>)[name] = factory;
}

export function buildPart<K extends keyof LazyParts>(name: K, host: PartHost): LazyParts[K] {
  const factory = factories[name] as Factory<K> | undefined;
  // A screen that reads a part imports its module; reaching here means one forgot to.
  if (factory === undefined) throw new Error(`state part "${name}" used before its module was loaded`);
  return factory(host);
}
