import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import './controls.css';

/**
 * Scales its content down, aspect ratio kept, when it is larger than the room it has; never up.
 * `fit="width"`: the room is the available width, and the box takes the scaled height.
 * `fit="box"`: the room is the whole box (which fills its parent), the content centred in it.
 */
export function ScaleDown(
  props: { fit: 'width' | 'box'; class?: string; children: ComponentChildren } & JSX.HTMLAttributes<HTMLDivElement>,
) {
  const { fit, class: extra, children, ...rest } = props;
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState({ scale: 1, height: 0 });

  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    const measure = () => {
      const width = content.offsetWidth;
      const height = content.offsetHeight;
      if (width === 0 || height === 0) return;
      const room = fit === 'width' ? box.clientWidth / width : Math.min(box.clientWidth / width, box.clientHeight / height);
      const scale = Math.min(1, room);
      setLayout((now) => (now.scale === scale && now.height === height ? now : { scale, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(content);
    return () => observer.disconnect();
  }, [fit]);

  const outerStyle = fit === 'width' ? { height: `${layout.height * layout.scale}px` } : undefined;
  return (
    <div ref={outer} class={`scale-down scale-down-${fit}${extra ? ' ' + extra : ''}`} style={outerStyle} {...rest}>
      <div ref={inner} class="scale-down-content" style={{ transform: layout.scale === 1 ? undefined : `scale(${layout.scale})` }}>
        {children}
      </div>
    </div>
  );
}
