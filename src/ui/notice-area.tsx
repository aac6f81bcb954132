import { Component } from 'preact';
import { NOTICE_DISPLAY_MS, type Notice, type NoticeQueue } from './notice-queue';
import type { Clock } from '../platform/clock';
import { DisposableStore, MutableDisposable } from '../platform/disposable';
import './controls.css';

/** The frame screen's notice area: shows the queue's notices one at a time, each for the standard time. */
export class NoticeArea extends Component<{ queue: NoticeQueue; clock: Clock }> {
  readonly #attached = new DisposableStore();
  /** The display time of the notice shown now, and which notice it is for. */
  readonly #closing = new MutableDisposable();
  #timed: Notice | null = null;

  override componentDidMount(): void {
    const { queue } = this.props;
    this.#attached.add(queue.attach());
    this.#attached.add(queue.listen(() => this.forceUpdate()));
    this.#timeShown();
  }

  override componentDidUpdate(): void {
    this.#timeShown();
  }

  override componentWillUnmount(): void {
    this.#closing.dispose();
    this.#attached.dispose();
  }

  /** Each notice, once shown, closes after the display time. */
  #timeShown(): void {
    const { queue, clock } = this.props;
    const showing = queue.showing;
    if (showing === this.#timed) return;
    this.#timed = showing;
    this.#closing.value = showing ? clock.setTimeout(() => queue.close(showing.id), NOTICE_DISPLAY_MS) : null;
  }

  override render() {
    const showing = this.props.queue.showing;
    return (
      <div class="notice-area" role="status" aria-live="polite">
        {showing && (
          <div class="notice" key={showing.id} data-testid="notice">
            {showing.text}
          </div>
        )}
      </div>
    );
  }
}
