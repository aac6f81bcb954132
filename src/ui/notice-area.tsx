import { useEffect, useState } from 'preact/hooks';
import { NOTICE_DISPLAY_MS, type NoticeQueue } from '../app/frame/notice-queue';
import type { Clock } from '../platform/clock';
import './controls.css';

/** The frame screen's notice area: shows the queue's notices one at a time, each for the standard time. */
export function NoticeArea(props: { queue: NoticeQueue; clock: Clock }) {
  const { queue, clock } = props;
  const [, setVersion] = useState(0);
  const showing = queue.showing;

  useEffect(() => {
    const area = queue.attach();
    const listening = queue.listen(() => setVersion((version) => version + 1));
    return () => {
      listening.dispose();
      area.dispose();
    };
  }, [queue]);

  useEffect(() => {
    if (!showing) return;
    const timer = clock.setTimeout(() => queue.close(showing.id), NOTICE_DISPLAY_MS);
    return () => timer.dispose();
  }, [queue, clock, showing]);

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
