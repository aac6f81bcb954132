import { describe, expect, it } from 'vitest';
import { DisposableStore, MutableDisposable, toAsyncDisposable, toDisposable } from './disposable';

function recorder() {
  const ended: string[] = [];
  return { ended, make: (name: string) => toDisposable(() => ended.push(name)) };
}

describe('DisposableStore', () => {
  it('ends its items newest first, once, and ends one added later at once', () => {
    const { ended, make } = recorder();
    const store = new DisposableStore();
    store.add(make('a'));
    store.add(make('b'));
    store.dispose();
    store.dispose();
    store.add(make('c'));
    expect(ended).toEqual(['b', 'a', 'c']);
  });
});

describe('MutableDisposable', () => {
  it('ends what it held when given another, when cleared and when disposed; a disposed slot ends what it is given', () => {
    const { ended, make } = recorder();
    const slot = new MutableDisposable();
    slot.value = make('first');
    slot.value = make('second');
    slot.clear();
    slot.value = make('third');
    const kept = make('kept');
    slot.value = kept;
    expect(slot.take()).toBe(kept);
    slot.value = make('fourth');
    slot.dispose();
    slot.dispose();
    slot.value = make('late');
    expect([ended, slot.value]).toEqual([['first', 'second', 'third', 'fourth', 'late'], null]);
  });
});

describe('toAsyncDisposable', () => {
  it('asks the other side once, whether ended with or without waiting, and a failure reaches only the waiting caller', async () => {
    let asked = 0;
    const registration = toAsyncDisposable(async () => {
      asked++;
      throw new Error('host gone');
    });
    registration.dispose();
    await expect(registration.disposeAsync()).rejects.toThrow('host gone');
    expect(asked).toBe(1);
  });
});
