import { ModelPart, type PartHost } from '../change_notifier';

/** The category part of the app state. */
export class CategoryModel extends ModelPart {
  constructor(host: PartHost) {
    super(host);
  }
}
