import type { ButtonHTMLAttributes, ComponentChild, TargetedInputEvent } from 'preact';
import type { Catalog } from '../catalog/catalog';
import { FilledButton } from '../ui/buttons';
import { FittedHeading } from '../ui/fitted-heading';
import { keepFocusedInView } from '../ui/keep-in-view';
import { ComponentState, statefulComponent } from '../ui/stateful';
import { MutableDisposable } from '../platform/disposable';
import { acceptCode, applyCodeEdit, CODE_LENGTH } from './developer-card-code';
import { redeemFailureNotice, type FailureNotice } from './failure-notices';
import type { RegistryApi } from './registry-api';
import './developer-card.css';

export interface DeveloperCardInputs {
  catalog: Catalog;
  api: RegistryApi;
  /** Called after the developer credential changed (a redeemed code or a sign-out). */
  onChanged: () => void;
  /** The root state's action runner; `notice` names the text of a failure it understands. */
  runAction: (operation: () => Promise<void>, notice?: FailureNotice) => Promise<void>;
  /** An action of the root state runs (an install, say): the card's button waits for it and says so. */
  busy?: boolean;
}

const WAITING_ID = 'developer-waiting';

/** Shown in the empty field: the shape of the codes the studio sends (letters, a hyphen, digits). */
const CODE_SHAPE = 'ABCD-1234';

/** The developer sign-in card: a redeem code to sign in, or the sign-out button. Holds only the code text. */
export class _DeveloperCardState extends ComponentState<DeveloperCardInputs> {
  code = '';
  /** The card's element, to tell whether the focus was in it. */
  private readonly root: { current: HTMLDivElement | null } = { current: null };
  /** After a change made from the keyboard, the control that replaces the pressed one takes the focus. */
  private focusNext = false;
  /**
   * True while a soft keyboard composes a word in the field. The field's text is then the
   * keyboard's to change: it is neither filtered nor set again until the word is committed.
   */
  private composing = false;

  /** Takes the field's new text through the filter; the field then shows what was kept. */
  typed(text: string): string {
    const kept = acceptCode(text);
    this.setState(() => {
      this.code = kept;
    });
    return kept;
  }

  /** Redeems the code exactly as typed, through the action runner. */
  signIn(): Promise<void> {
    const { api, onChanged, runAction } = this.props;
    const code = this.code;
    const fromCard = this.focusInCard();
    return runAction(async () => {
      await api.redeem(code);
      this.focusNext = fromCard;
      onChanged();
      this.setState();
    }, redeemFailureNotice);
  }

  signOut(): Promise<void> {
    const { api, onChanged, runAction } = this.props;
    const fromCard = this.focusInCard();
    return runAction(async () => {
      await api.logout();
      this.focusNext = fromCard;
      onChanged();
      this.setState();
    });
  }

  /** Whether the press came with the focus inside the card (a keyboard or screen-reader user). */
  private focusInCard(): boolean {
    const focused = typeof document === 'undefined' ? null : document.activeElement;
    return focused !== null && (this.root.current?.contains(focused) ?? false);
  }

  /** Ref of the control shown after a change: focuses it once when the change came from within the card. */
  private readonly takeFocus = (element: HTMLElement | null) => {
    if (element === null || !this.focusNext) return;
    this.focusNext = false;
    element.focus();
  };

  /** The code field now shown, which the composition listeners are on. */
  private codeInput: HTMLInputElement | null = null;
  /** Keeps the focused code field in view when the window grows shorter. */
  private readonly fieldInView = new MutableDisposable();

  private readonly codeInputRef = (element: HTMLInputElement | null) => {
    if (this.codeInput !== element) {
      // Preact would listen for "CompositionEnd" with that casing: inputs have no such handler property.
      this.codeInput?.removeEventListener('compositionstart', this.onCompositionStart);
      this.codeInput?.removeEventListener('compositionend', this.onCompositionEnd);
      this.composing = false;
      this.codeInput = element;
      this.fieldInView.value = element ? keepFocusedInView(element, element.closest('.code-field') ?? element) : null;
      element?.addEventListener('compositionstart', this.onCompositionStart);
      element?.addEventListener('compositionend', this.onCompositionEnd);
    }
    // Where `autocorrect` is a boolean property, a text "off" set through it would read as true.
    element?.setAttribute('autocorrect', 'off');
    this.takeFocus(element);
  };

  private readonly onInput = (event: TargetedInputEvent<HTMLInputElement>) => {
    if (this.composing || event.isComposing) return;
    this.settleField(event.currentTarget);
  };

  private readonly onCompositionStart = () => {
    this.composing = true;
  };

  private readonly onCompositionEnd = (event: CompositionEvent) => {
    this.composing = false;
    if (event.currentTarget instanceof HTMLInputElement) this.settleField(event.currentTarget);
  };

  /** Takes the field's edited text through the filter and puts the caret after what was kept. */
  private settleField(field: HTMLInputElement): void {
    const edit = applyCodeEdit(this.code, field.value, field.selectionStart ?? field.value.length);
    this.setState(() => {
      this.code = edit.text;
    });
    if (field.value !== edit.text) {
      field.value = edit.text;
      field.setSelectionRange(edit.caret, edit.caret);
    }
  }

  /**
   * While another action runs, the button looks disabled but stays reachable, described by the
   * waiting text, as the store's waiting entries are; a press then does nothing.
   */
  private waitingProps(): ButtonHTMLAttributes<HTMLButtonElement> {
    return this.props.busy ? { 'aria-disabled': 'true', 'aria-describedby': WAITING_ID } : {};
  }

  private waitingNote(t: (key: string) => string): ComponentChild {
    return this.props.busy ? (
      <p class="developer-waiting" id={WAITING_ID}>
        {t('waitingForAction')}
      </p>
    ) : null;
  }

  override dispose(): void {
    this.fieldInView.dispose();
  }

  build(): ComponentChild {
    const { catalog, api, busy } = this.props;
    const t = (key: string) => catalog.t(key);
    if (api.credential !== null) {
      return (
        <div class="developer-card page-list" ref={this.root}>
          <FittedHeading level={1} class="developer-title" lang={catalog.locale}>
            {t('developer')}
          </FittedHeading>
          {/* A native button with the filled style: function components do not pass a ref on. */}
          <button
            type="button"
            class="btn btn-filled developer-button"
            ref={this.takeFocus}
            {...this.waitingProps()}
            onClick={() => {
              if (!busy) void this.signOut();
            }}
          >
            {t('signOut')}
          </button>
          {this.waitingNote(t)}
        </div>
      );
    }
    return (
      <div class="developer-card page-list" ref={this.root}>
        <FittedHeading level={1} class="developer-title" lang={catalog.locale}>
          {t('developer')}
        </FittedHeading>
        <p class="block-paragraph">{t('developerText')}</p>
        <div class="code-field">
          <label class="code-label-area">
            <span class="code-label">{t('code')}</span>
            <input
              class="code-input"
              ref={this.codeInputRef}
              type="text"
              // While a word is composed the keyboard owns the text; setting it then would double it.
              value={this.composing ? undefined : this.code}
              placeholder={CODE_SHAPE}
              onInput={this.onInput}
              onKeyDown={(event) => {
                if (event.key === 'Enter' && !event.isComposing) void this.signIn();
              }}
              autocapitalize="characters"
              autocomplete="off"
              spellcheck={false}
              enterKeyHint="go"
              aria-describedby="developer-code-counter"
            />
          </label>
          <span class="code-counter" id="developer-code-counter" aria-live="polite">
            {this.code.length}/{CODE_LENGTH}
          </span>
        </div>
        <FilledButton
          class="developer-button"
          {...this.waitingProps()}
          onClick={() => {
            if (!busy) void this.signIn();
          }}
        >
          {t('signIn')}
        </FilledButton>
        {this.waitingNote(t)}
      </div>
    );
  }
}

export const DeveloperCard = statefulComponent<DeveloperCardInputs, _DeveloperCardState>(() => new _DeveloperCardState(), 'DeveloperCard');
