/*
 * Exercises the navigator as plain logic, with no host or DOM: each case builds its own
 * `Navigator`, so no stack or listener carries over between cases. Routes are pushed, then removed
 * by pop, replace, close or back, and the checks read either the names left on the stack or the
 * promise each route completes. Stack changes here apply synchronously, so names and flags can be
 * checked straight after a call; only route results need awaiting.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import type { RouteSpec } from './navigator';

/**
 * Without a `kind` the route becomes a page; cases that need a sheet or dialog spread this spec
 * and override `kind`. The navigator stores `render` but never calls it, so returning null is
 * enough.
 */
const page = (name: string): RouteSpec<string> => ({ name, render: () => null });
const names = (navigator: Navigator) => navigator.routes.map((r) => r.name);

describe('Navigator', () => {
  it('push resolves with the value the route is popped with', async () => {
    const navigator = new Navigator();
    navigator.push(page('shell'));
    const result = navigator.push(page('details'));
    navigator.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    expect(names(navigator)).toEqual(['shell']);
  });

  it('replace swaps the top route and completes the old one', async () => {
    const navigator = new Navigator();
    const splash = navigator.push(page('splash'));
    navigator.replace(page('login'), 'done');
    await expect(splash).resolves.toBe('done');
    expect(names(navigator)).toEqual(['login']);
  });

  it('removeAllAndPush leaves only the new route; every removed route completes with nothing', async () => {
    const navigator = new Navigator();
    const shell = navigator.push(page('shell'));
    const account = navigator.push(page('account'));
    const dialog = navigator.push({ ...page('confirm'), kind: 'dialog' });
    navigator.removeAllAndPush(page('login'));
    // `Promise.all` would hang if even one removed route were left uncompleted, so this covers all
    // three, not just the old top.
    await expect(Promise.all([shell, account, dialog])).resolves.toEqual([undefined, undefined, undefined]);
    expect(names(navigator)).toEqual(['login']);
  });

  it('popToFirst closes pages, sheets and dialogs above the first route', () => {
    const navigator = new Navigator();
    navigator.push(page('shell'));
    navigator.push(page('account'));
    navigator.push({ ...page('sheet'), kind: 'sheet' });
    navigator.popToFirst();
    expect(names(navigator)).toEqual(['shell']);
  });

  it('back asks the route: a refusing guard keeps it; the first page never goes', () => {
    const navigator = new Navigator();
    const shell = navigator.pushRoute(page('shell'));
    const sheet = navigator.pushRoute({ ...page('register'), kind: 'sheet' });
    let submitting = true;
    const removeGuard = sheet.addBackGuard(() => !submitting);
    // True means the back press was handled, not that the route left: the guard refuses here, and
    // the sheet stays active.
    expect(navigator.back()).toBe(true);
    expect(sheet.isActive).toBe(true);
    submitting = false;
    expect(navigator.back()).toBe(true);
    expect(sheet.isActive).toBe(false);
    // Completing the route already cleared its guards, so a late removal must be harmless, as when
    // a component unmounts after its route has gone.
    removeGuard();
    expect(navigator.back()).toBe(false);
    expect(navigator.pop()).toBe(false);
    expect(shell.isActive).toBe(true);
  });

  it('a throwing guard refuses instead of breaking the back action', () => {
    const navigator = new Navigator();
    navigator.push(page('shell'));
    const details = navigator.pushRoute(page('details'));
    details.addBackGuard(() => {
      throw new Error('guard');
    });
    expect(navigator.back()).toBe(true);
    expect(details.isActive).toBe(true);
  });

  it('isOnTop sees sheets and dialogs above a page', () => {
    const navigator = new Navigator();
    const shell = navigator.pushRoute(page('shell'));
    expect(navigator.isOnTop(shell)).toBe(true);
    const dialog = navigator.pushRoute({ ...page('notice'), kind: 'dialog' });
    expect(shell.isOnTop).toBe(false);
    dialog.close();
    expect(shell.isOnTop).toBe(true);
    expect(navigator.isOnTop(undefined)).toBe(false);
  });

  it('removing a route below the top keeps the routes above it', async () => {
    const navigator = new Navigator();
    navigator.push(page('shell'));
    const below = navigator.pushRoute(page('list'));
    navigator.push(page('details'));
    // `close` works from any position: [shell, list, details] becomes [shell, details], and the
    // top is untouched.
    below.close('gone');
    await expect(below.result).resolves.toBe('gone');
    expect(names(navigator)).toEqual(['shell', 'details']);
  });

  it('notifies listeners after each change', () => {
    const navigator = new Navigator();
    const seen: number[] = [];
    const unsubscribe = navigator.subscribe(() => seen.push(navigator.routes.length));
    navigator.push(page('a'));
    navigator.push(page('b'));
    navigator.pop();
    unsubscribe();
    navigator.push(page('c'));
    // Lengths after push a, push b and pop; the push of c comes after unsubscribing and adds
    // nothing.
    expect(seen).toEqual([1, 2, 1]);
  });
});
