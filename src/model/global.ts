// The one app-wide observable state, made of five parts that share one notify; the goods
// and order parts are built on first use (see parts.ts). Screens read it through the
// selector hooks of use_model.ts; the parts reach the screens only through the port.
import { ChangeNotifier } from './change_notifier';
import { CategoryModel } from './category';
import type { GoodsModel } from './goods';
import { HomeModel } from './home';
import type { OrderModel } from './order';
import { buildPart, type LazyParts } from './parts';
import { installedPort, type ModelPort } from './port';
import { UserModel } from './user';

export class GlobalModel extends ChangeNotifier {
  readonly user: UserModel;
  readonly home: HomeModel;
  readonly category: CategoryModel;
  private readonly lazyParts: Partial<LazyParts> = {};

  /** The port is the installed one unless given (a test hands a fake). */
  constructor(readonly port: ModelPort = installedPort) {
    super();
    this.user = new UserModel(this);
    this.home = new HomeModel(this);
    this.category = new CategoryModel(this);
  }

  get goods(): GoodsModel {
    return (this.lazyParts.goods ??= buildPart('goods', this));
  }

  get order(): OrderModel {
    return (this.lazyParts.order ??= buildPart('order', this));
  }

  /** The order part when some screen has built it (nothing of it to reset otherwise). */
  get builtOrder(): OrderModel | undefined {
    return this.lazyParts.order;
  }

  private static shared: GlobalModel | null = null;

  /** Publishes the one instance built at start-up. */
  static publish(model: GlobalModel): void {
    GlobalModel.shared = model;
  }

  /** The published instance; does not subscribe the caller to changes. */
  static of(): GlobalModel {
    if (GlobalModel.shared === null) GlobalModel.shared = new GlobalModel();
    return GlobalModel.shared;
  }
}
