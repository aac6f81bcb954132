import { describe, expect, it } from 'vitest';
import { NavigatorKey } from './navigator';

describe('NavigatorKey', () => {
  it('resolves each layer with the result it closed with, and back dismisses the top one first', async () => {
    const navigator = new NavigatorKey();
    let closeDialog: ((result: string | null) => void) | undefined;
    const page = navigator.push<string>('page', () => null, 'Overview');
    const dialog = navigator.push<string>('dialog', (close) => {
      closeDialog = close;
      return null;
    });
    expect(navigator.layers.map((layer) => layer.kind)).toEqual(['page', 'dialog']);
    navigator.layers[1]?.build();
    expect(navigator.maybePop()).toBe(true);
    closeDialog?.('late');
    expect(await dialog).toBeNull();
    expect(navigator.canPop()).toBe(true);
    navigator.layers[0]?.build();
    expect(navigator.maybePop()).toBe(true);
    expect(await page).toBeNull();
    expect([navigator.canPop(), navigator.maybePop()]).toEqual([false, false]);
  });

  it('dispose dismisses what is open and refuses new layers', async () => {
    const navigator = new NavigatorKey();
    const open = navigator.push('page', () => null);
    navigator.dispose();
    expect(await open).toBeNull();
    await expect(navigator.push('dialog', () => null)).rejects.toThrow();
  });

  it('notices need a notice area and show one at a time', () => {
    const { notices } = new NavigatorKey();
    expect(() => notices.show('offline')).toThrow();
    const area = notices.attach();
    const first = notices.show('one');
    notices.show('two');
    expect(notices.showing?.text).toBe('one');
    notices.close(first.id);
    expect(notices.showing?.text).toBe('two');
    area.dispose();
    expect(() => notices.show('three')).toThrow();
  });
});
