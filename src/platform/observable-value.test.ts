import { describe, expect, it } from 'vitest';
import { ObservableValue } from './observable-value';

describe('ObservableValue', () => {
  it.each([
    ['a change notifier tells only of new values', {}, [1, 2]],
    ['a published value tells of every value set', { everyValue: true }, [1, 1, 2]],
  ])('%s', (_, options, heard) => {
    const value = new ObservableValue(0, options);
    const values: number[] = [];
    const listening = value.listen((next) => values.push(next));
    value.value = 1;
    value.set(1);
    value.value = 2;
    listening.dispose();
    value.value = 3;
    expect(values).toEqual(heard);
    expect(value.value).toBe(3);
  });

  it('once disposed keeps its value, drops its listeners and takes no new ones', () => {
    const value = new ObservableValue('a');
    const values: string[] = [];
    value.listen((next) => values.push(next));
    value.dispose();
    value.dispose();
    value.value = 'b';
    value.listen((next) => values.push(next)).dispose();
    expect([value.value, value.listenerCount, values]).toEqual(['a', 0, []]);
  });
});
