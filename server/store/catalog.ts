// Catalogue of the sandbox: categories, goods, SKUs, banners, entries, coupons offered.
export type CatalogState = Record<string, never>;

export function seedCatalog(): CatalogState {
  return {};
}
