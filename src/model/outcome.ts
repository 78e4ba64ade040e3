// What a model operation's request came to. Every operation of the user, home, category and
// goods parts that asks the server (loads and changes alike) resolves with one of these, and
// never rejects for a missing or unreadable reply, so a screen tells "the server said no" from
// "no answer" from "here is the data" in one way everywhere.

/**
 * No reply at all (transport failure, or a reply that could not be read), a refusal by the
 * server with the reason it gave, or an accepted reply with the data it brought.
 */
export type Outcome<T> = { kind: 'noReply' } | { kind: 'refused'; subMsg: string | null } | { kind: 'accepted'; data: T };

export const NO_REPLY: Outcome<never> = Object.freeze({ kind: 'noReply' });

export function refused(subMsg: string | null | undefined): Outcome<never> {
  return { kind: 'refused', subMsg: subMsg ?? null };
}

export function accepted<T>(data: T): Outcome<T> {
  return { kind: 'accepted', data };
}

/** The text of a refusal: the reply's subMsg, or a plain line when it carries none. */
export function failText(subMsg: string | null | undefined): string {
  return subMsg === null || subMsg === undefined || subMsg === '' ? '操作失败,请稍后再试' : subMsg;
}

/** What the user is told when a request brought no usable reply. */
export const NO_REPLY_TEXT = '网络不给力,请稍后再试';

/** The reply envelope fields an outcome is read from. */
export interface CodedReply {
  code: number | null;
  subMsg: string | null;
}

/**
 * The outcome of a decoded reply: none (null) is no reply, code 200 is accepted with what
 * `data` takes from it, any other code a refusal with its subMsg.
 */
export function outcomeOf<R extends CodedReply, T>(reply: R | null | undefined, data: (r: R) => T): Outcome<T> {
  if (reply === null || reply === undefined) return NO_REPLY;
  return reply.code === 200 ? accepted(data(reply)) : refused(reply.subMsg);
}

/** Runs a load; a rejection (an unexpected error) counts as no reply, so a screen always gets an outcome. */
export function outcomeFrom<T>(p: Promise<Outcome<T>>, what: string): Promise<Outcome<T>> {
  return p.catch((e: unknown) => {
    console.error(`${what} failed:`, e instanceof Error ? e.message : String(e));
    return NO_REPLY;
  });
}

/**
 * Whether a load brought nothing to go on: no reply, or an accepted reply without the data it is
 * for (a refusal is an answer). A chain of loads stops there.
 */
export function nothingCame(o: Outcome<unknown>): boolean {
  return o.kind === 'noReply' || (o.kind === 'accepted' && o.data === null);
}

/** The text a failed or refused outcome shows; null for an accepted one. */
export function outcomeText(o: Outcome<unknown>, noReplyText: string = NO_REPLY_TEXT): string | null {
  if (o.kind === 'accepted') return null;
  return o.kind === 'refused' ? failText(o.subMsg) : noReplyText;
}
