// @vitest-environment happy-dom
import { render } from 'preact';
import { describe, expect, it } from 'vitest';
import { deferred } from '../platform/deferred';
import { ComponentState, statefulComponent } from './stateful';

interface CounterProps {
  label: string;
  load: () => Promise<number>;
}

class CounterState extends ComponentState<CounterProps> {
  readonly events: string[] = [];
  value = 0;

  override initState(): void {
    this.events.push(`init:${this.props.label}`);
  }
  override didUpdateProps(old: CounterProps): void {
    this.events.push(`update:${old.label}->${this.props.label}`);
  }
  override dispose(): void {
    this.events.push('dispose');
  }

  async refresh(): Promise<void> {
    const loaded = await this.props.load();
    if (!this.mounted) return;
    this.setState(() => {
      this.value = loaded;
    });
  }

  build() {
    return (
      <p>
        {this.props.label}:{this.value}
      </p>
    );
  }
}

describe('stateful component adapter', () => {
  it('runs initState after mount, didUpdateProps on new inputs, dispose on unmount, and rebuilds on setState', async () => {
    const root = document.createElement('div');
    let state: CounterState | null = null;
    const Counter = statefulComponent((_: CounterProps) => new CounterState(), 'Counter');
    const load = async () => 7;

    render(<Counter label="a" load={load} stateRef={(s) => (state = s ?? state)} />, root);
    expect(root.textContent).toBe('a:0');
    expect(state!.mounted).toBe(true);

    await state!.refresh();
    await Promise.resolve();
    expect(root.textContent).toBe('a:7');

    render(<Counter label="b" load={load} />, root);
    expect(root.textContent).toBe('b:7');

    render(null, root);
    expect(state!.mounted).toBe(false);
    expect(state!.events).toEqual(['init:a', 'update:a->b', 'dispose']);
  });

  it('a step that resumes after its component was disposed changes nothing', async () => {
    const root = document.createElement('div');
    let state: CounterState | null = null;
    const gate = deferred<number>();
    const Counter = statefulComponent((_: CounterProps) => new CounterState(), 'Counter');
    render(<Counter label="x" load={() => gate.promise} stateRef={(s) => (state = s ?? state)} />, root);

    const pending = state!.refresh();
    render(null, root);
    gate.resolve(42);
    await pending;

    expect(state!.value).toBe(0);
    expect(state!.events).toEqual(['init:x', 'dispose']);
  });

  it('setState on a disposed state neither applies the change nor rebuilds', () => {
    const state = new CounterState();
    let rebuilds = 0;
    state.attach({ label: 'n', load: async () => 1 }, () => rebuilds++);
    state.setState(() => (state.value = 1));
    state.detach();
    state.detach();
    state.setState(() => (state.value = 2));
    expect([state.value, rebuilds, state.events.filter((e) => e === 'dispose').length]).toEqual([1, 1, 1]);
  });
});
