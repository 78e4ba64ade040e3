import { ModelPart, type PartHost } from '../change_notifier';

/** The user part of the app state. */
export class UserModel extends ModelPart {
  constructor(host: PartHost) {
    super(host);
  }
}
