/*
 * Drives WakeLockKeeper through a fake environment, so visibility, refusal and lock loss can be
 * set by hand without a browser. Each test builds its own fake, changes its switches, then checks
 * the keeper's held flag and the locks handed out so far. The order matters: a switch must be set
 * before fire() or set() makes the keeper look at it.
 */
import { describe, expect, it } from 'vitest';
import { WakeLockKeeper, type WakeLockEnv } from './wake_lock';

/**
 * Returns two views of the same state: env is the test's control panel, e is what the keeper gets.
 */
function fakeEnv() {
  const listeners = new Set<() => void>();
  const locks: { released: boolean; release(): Promise<void> }[] = [];
  const env = {
    visibleNow: true,
    refuse: false,
    locks,
    fire() {
      for (const l of listeners) l();
    },
  };
  const e: WakeLockEnv = {
    request: async () => {
      if (env.refuse) throw new Error('NotAllowedError');
      const lock = {
        released: false,
        async release() {
          lock.released = true;
        },
      };
      locks.push(lock);
      return lock;
    },
    visible: () => env.visibleNow,
    onVisibility: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  return { env, e };
}

describe('screen wake lock', () => {
  it('holds the lock while wanted and visible, asks again when the page comes back, lets go when switched off', async () => {
    const { env, e } = fakeEnv();
    const k = new WakeLockKeeper(e);
    await k.set(true);
    expect(k.held).toBe(true);
    // the browser drops the lock when the page is hidden
    env.visibleNow = false;
    // The keeper holds this very object and reads released from it, so held turns false without
    // any call.
    env.locks[0]!.released = true;
    env.fire();
    expect(k.held).toBe(false);
    env.visibleNow = true;
    env.fire();
    // fire() does not return the keeper's promise, so the test yields here until the pending
    // request has been stored.
    await Promise.resolve();
    await Promise.resolve();
    expect(k.held).toBe(true);
    expect(env.locks).toHaveLength(2);
    await k.set(false);
    expect(k.held).toBe(false);
    expect(env.locks[1]!.released).toBe(true);
  });

  it('does not ask while hidden, and survives a refusal', async () => {
    const { env, e } = fakeEnv();
    env.visibleNow = false;
    const k = new WakeLockKeeper(e);
    await k.set(true);
    expect(env.locks).toHaveLength(0);
    env.visibleNow = true;
    env.refuse = true;
    await k.set(true);
    expect(k.held).toBe(false);
    env.refuse = false;
    await k.set(true);
    expect(k.held).toBe(true);
  });

  it('does nothing where the browser has no wake lock', async () => {
    const { e } = fakeEnv();
    const k = new WakeLockKeeper({ ...e, request: null });
    await k.set(true);
    expect(k.held).toBe(false);
  });
});
