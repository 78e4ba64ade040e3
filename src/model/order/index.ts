import { ModelPart, type PartHost } from '../change_notifier';

/** The order part of the app state. */
export class OrderModel extends ModelPart {
  constructor(host: PartHost) {
    super(host);
  }
}
