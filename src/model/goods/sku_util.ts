// The rules that turn specification keys, chosen values and the SKU list of one goods item
// into a choice. Static operations only; the arguments are read, never changed.
import { present } from '../decode';
import type { SpecificationValueVO, SpecificationVOList } from './entity';
import { SelectedSpec } from './entity_selected';
import type { GoodsSkuData } from './entity_sku';

function text(v: string | number | null | undefined): string {
  return v === null || v === undefined ? 'null' : String(v);
}

export class SkuUtil {
  private constructor() {}

  /**
   * The default choice: the first value of every key, in key order. The key and value
   * records are the goods detail's own; a key without values gets no chosen value.
   */
  static getDefaultSelectedSku(specList: readonly (SpecificationVOList | null)[] | null | undefined): SelectedSpec[] {
    const out: SelectedSpec[] = [];
    for (const entry of specList ?? []) {
      out.push(new SelectedSpec(entry?.specificationValueVOList?.[0] ?? null, entry?.specificationKeyVO ?? null));
    }
    return out;
  }

  /** "3:White,7:128G" with key ids (the key of a SKU), "White,128G" without. */
  static getDetail(selected: readonly SelectedSpec[], { noId = false }: { noId?: boolean } = {}): string {
    return selected
      .map((s) => {
        const v = s.specValue;
        return noId ? text(v?.name) : `${text(v?.specificationKeyId)}:${text(v?.name)}`;
      })
      .join(',');
  }

  /** Whether the value is the chosen one of its key (same key id and same name). */
  static isSelectedItem(selected: readonly SelectedSpec[], value: SpecificationValueVO): boolean {
    return selected.some((s) => s.specValue !== null && s.specValue.specificationKeyId === value.specificationKeyId && s.specValue.name === value.name);
  }

  /**
   * The SKU of the chosen values: the SKU of `skuId` when one is given (the SKU of an order
   * being renewed), the first SKU when the goods has no keys, else the first SKU whose
   * spec text equals `detail` exactly. None when nothing fits.
   */
  static getDefaultSelectedSkuStage(
    detail: string,
    skuList: readonly (GoodsSkuData | null)[] | null | undefined,
    { skuId }: { skuId?: number | string | null } = {},
  ): GoodsSkuData | null {
    const list = present(skuList);
    const given = typeof skuId === 'string' ? skuId.trim() : skuId;
    if (given !== undefined && given !== null && given !== '') {
      const want = typeof given === 'number' ? given : Number(given);
      if (Number.isNaN(want)) return null;
      return list.find((s) => s.id === want) ?? null;
    }
    if (detail === '' || given === '') return list[0] ?? null;
    return list.find((s) => s.detail === detail) ?? null;
  }
}
