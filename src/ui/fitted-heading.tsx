import { Component } from 'preact';
import { DisposableStore } from '../platform/disposable';
import { japanesePhrases } from './phrases';
import './fitted-heading.css';

/** The smallest a heading is made to fit its column, as a share of its style's size. */
const SMALLEST_SHARE = 0.5;
/** The class under which no word breaks, so that a word too wide for the column shows as overflow. */
const MEASURED = 'fitted-heading-measure';
/** Passes of the fit: a text's width follows its size nearly in proportion, so two or three suffice. */
const FIT_PASSES = 3;

interface FittedHeadingProps {
  level: 1 | 2;
  class: string;
  /** The language of the text; Japanese breaks only between its phrases. */
  lang?: string;
  children: string;
}

/**
 * A heading whose unbreakable parts (a long word, or a phrase where the language breaks by phrase)
 * always fit its column: when one would run wider, the heading's size shrinks until it fits, down
 * to half of its style's size; only past that does it hyphenate by the page's language. The
 * line is thus never broken inside a word without a hyphen. It fits again when its width changes,
 * its text changes (a language change) or a face finishes loading.
 *
 * A new heading is rendered as it is measured and fitted in its resize observer's first report, which
 * comes after the frame's layout and before its paint: the measure reads that layout instead of forcing
 * one of its own in the task that built the page.
 */
export class FittedHeading extends Component<FittedHeadingProps> {
  private element: HTMLHeadingElement | null = null;
  private readonly watching = new DisposableStore();
  private fittedWidth = -1;

  private readonly ref = (element: HTMLHeadingElement | null) => {
    this.element = element;
  };

  override componentDidMount(): void {
    const element = this.element;
    if (element === null) return;
    const observes = typeof ResizeObserver !== 'undefined';
    if (observes) {
      const observer = new ResizeObserver(() => {
        if (element.clientWidth !== this.fittedWidth) this.fit();
      });
      observer.observe(element);
      this.watching.addFn(() => observer.disconnect());
    }
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    if (fonts) {
      const onFaces = () => this.fit();
      fonts.addEventListener('loadingdone', onFaces);
      this.watching.addFn(() => fonts.removeEventListener('loadingdone', onFaces));
    }
    if (!observes) this.fit();
  }

  override componentDidUpdate(previous: FittedHeadingProps): void {
    if (previous.children !== this.props.children || previous.lang !== this.props.lang || previous.class !== this.props.class) this.fit();
  }

  override componentWillUnmount(): void {
    this.watching.dispose();
  }

  /** Measures with breaks inside words turned off: whatever then runs past the column is too wide. */
  private fit(): void {
    const element = this.element;
    if (element === null || !element.isConnected) return;
    element.style.removeProperty('font-size');
    element.classList.remove('fitted-heading-hyphenate');
    element.classList.add(MEASURED);
    this.fittedWidth = element.clientWidth;
    // Fractional widths: a word a fraction of a pixel too wide still breaks.
    const room = element.getBoundingClientRect().width;
    const text = document.createRange();
    text.selectNodeContents(element);
    const width = () => text.getBoundingClientRect().width;
    const full = parseFloat(getComputedStyle(element).fontSize);
    const smallest = full * SMALLEST_SHARE;
    let size = full;
    for (let pass = 0; pass < FIT_PASSES && room > 0 && width() > room; pass++) {
      size = Math.max(smallest, Math.floor(((size * room) / width()) * 10) / 10 - 0.1);
      element.style.fontSize = `${size}px`;
      if (size <= smallest) break;
    }
    const stillWide = room > 0 && width() > room;
    element.classList.remove(MEASURED);
    if (stillWide) element.classList.add('fitted-heading-hyphenate');
  }

  override render() {
    const { level, children, lang } = this.props;
    const Tag = level === 1 ? 'h1' : 'h2';
    if (lang === 'ja') {
      // Breaks only where a <wbr> offers one: between phrases, never inside a word.
      const phrases = japanesePhrases(children);
      return (
        <Tag ref={this.ref} class={`${this.props.class} fitted-heading-phrases ${MEASURED}`}>
          {phrases.map((phrase, at) => (at === 0 ? phrase : [<wbr />, phrase]))}
        </Tag>
      );
    }
    return (
      <Tag ref={this.ref} class={`${this.props.class} ${MEASURED}`}>
        {children}
      </Tag>
    );
  }
}
