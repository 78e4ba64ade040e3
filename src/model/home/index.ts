import { ModelPart, type PartHost } from '../change_notifier';

/** The home part of the app state. */
export class HomeModel extends ModelPart {
  constructor(host: PartHost) {
    super(host);
  }
}
