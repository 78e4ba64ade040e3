// The chosen value of one specification key; built by SkuUtil, never sent by the server.
import type { JsonObject } from '../../utils/json';
import { decodeFields, F } from '../decode';
import { SpecificationKeyVO, SpecificationValueVO } from './entity';
import { printRecord } from './record_text';

const selectedSpec = { specValue: F.rec(SpecificationValueVO.fromJson), specificationKeyVO: F.rec(SpecificationKeyVO.fromJson) };

export class SelectedSpec {
  /** The chosen value; replaced when another value of the same key is tapped. */
  specValue: SpecificationValueVO | null = null;
  specificationKeyVO: SpecificationKeyVO | null = null;

  constructor(specValue: SpecificationValueVO | null = null, specificationKeyVO: SpecificationKeyVO | null = null) {
    this.specValue = specValue;
    this.specificationKeyVO = specificationKeyVO;
  }

  static fromJson(o: JsonObject): SelectedSpec {
    return Object.assign(new SelectedSpec(), decodeFields(o, selectedSpec));
  }

  toString(): string {
    return printRecord(this);
  }
}
