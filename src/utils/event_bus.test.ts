/*
 * Checks who receives an event: those fired with no listener of their type wait for the first one,
 * later ones are broadcast. The tests share the module's single bus, so listeners are removed at
 * the end.
 */
import { describe, expect, it } from 'vitest';
import { eventBus, TokenDropped, TokenIsInvalidToLogin } from './event_bus';

/**
 * Listeners are called in a microtask; a zero timer fires after those have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('event bus', () => {
  it('holds events nobody listened for until the first listener of their type', async () => {
    eventBus.fire(new TokenIsInvalidToLogin(false));
    eventBus.fire(new TokenIsInvalidToLogin(false));
    eventBus.fire(new TokenDropped());
    const dropped: TokenDropped[] = [];
    const offDropped = eventBus.on(TokenDropped, (e) => dropped.push(e));
    const first: TokenIsInvalidToLogin[] = [];
    const offFirst = eventBus.on(TokenIsInvalidToLogin, (e) => first.push(e));
    const second: TokenIsInvalidToLogin[] = [];
    // Gets nothing held: the first subscription already took both events out.
    const offSecond = eventBus.on(TokenIsInvalidToLogin, (e) => second.push(e));
    await settle();
    // Each held event goes to one listener, once; later events go to everyone listening.
    expect([first.length, second.length, dropped.length]).toEqual([2, 0, 1]);
    eventBus.fire(new TokenIsInvalidToLogin(false));
    await settle();
    expect([first.length, second.length]).toEqual([3, 1]);
    offFirst();
    offSecond();
    offDropped();
  });
});
