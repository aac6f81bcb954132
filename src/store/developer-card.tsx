import type { ComponentChild, JSX } from 'preact';
import type { Catalog } from '../catalog/catalog';
import { FilledButton } from '../ui/buttons';
import { ComponentState, statefulComponent } from '../ui/stateful';
import { acceptCode, CODE_LENGTH } from './developer-card-code';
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
}

/** The developer sign-in card: a redeem code to sign in, or the sign-out button. Holds only the code text. */
export class _DeveloperCardState extends ComponentState<DeveloperCardInputs> {
  code = '';
  /** The card's element, to tell whether the focus was in it. */
  private readonly root: { current: HTMLDivElement | null } = { current: null };
  /** After a change made from the keyboard, the control that replaces the pressed one takes the focus. */
  private focusNext = false;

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

  private readonly onInput = (event: JSX.TargetedEvent<HTMLInputElement>) => {
    const field = event.currentTarget;
    const caret = field.selectionStart ?? field.value.length;
    const before = acceptCode(field.value.slice(0, caret)).length;
    const kept = this.typed(field.value);
    if (field.value !== kept) {
      field.value = kept;
      field.setSelectionRange(before, before);
    }
  };

  build(): ComponentChild {
    const { catalog, api } = this.props;
    const t = (key: string) => catalog.t(key);
    if (api.credential !== null) {
      return (
        <div class="developer-card page-list" ref={this.root}>
          <h1 class="developer-title">{t('developer')}</h1>
          {/* A native button with the filled style: function components do not pass a ref on. */}
          <button type="button" class="btn btn-filled developer-button" ref={this.takeFocus} onClick={() => void this.signOut()}>
            {t('signOut')}
          </button>
        </div>
      );
    }
    return (
      <div class="developer-card page-list" ref={this.root}>
        <h1 class="developer-title">{t('developer')}</h1>
        <p class="block-paragraph">{t('developerText')}</p>
        <label class="code-field">
          <span class="code-label">{t('code')}</span>
          <input
            class="code-input"
            ref={this.takeFocus}
            type="text"
            value={this.code}
            onInput={this.onInput}
            onKeyDown={(event) => {
              if (event.key === 'Enter') void this.signIn();
            }}
            autocapitalize="characters"
            autocomplete="off"
            autocorrect="off"
            spellcheck={false}
            enterKeyHint="go"
            aria-describedby="developer-code-counter"
          />
        </label>
        <span class="code-counter" id="developer-code-counter" aria-live="polite">
          {this.code.length}/{CODE_LENGTH}
        </span>
        <FilledButton class="developer-button" onClick={() => void this.signIn()}>
          {t('signIn')}
        </FilledButton>
      </div>
    );
  }
}

export const DeveloperCard = statefulComponent<DeveloperCardInputs, _DeveloperCardState>(() => new _DeveloperCardState(), 'DeveloperCard');
