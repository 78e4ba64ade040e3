// The client channel the sandbox serves its catalogue and accounts to.
import { Refusal } from './refusal';

export const CHANNEL = 'APP';

/** The refusal of an account path that names a channel other than the client's. */
export function unknownChannel(): Refusal {
  return new Refusal('渠道无效', 400);
}
