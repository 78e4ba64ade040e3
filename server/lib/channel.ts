// The client channel the sandbox serves its catalogue and accounts to.
import { fail, type Envelope } from './envelope';

export const CHANNEL = 'APP';

/** The refusal of an account path that names a channel other than the client's. */
export function unknownChannel(): Envelope {
  return fail('渠道无效', 400);
}
