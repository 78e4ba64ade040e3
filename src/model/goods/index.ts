import { ModelPart, type PartHost } from '../change_notifier';

/** The goods part of the app state. */
export class GoodsModel extends ModelPart {
  constructor(host: PartHost) {
    super(host);
  }
}
