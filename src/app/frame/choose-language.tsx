import { SUPPORTED_LANGUAGES } from '../../catalog/language-names';
import { Dialog } from '../../ui/dialog';
import { Icon } from '../../ui/icons';
import { checkIcon } from '../../ui/page-icons';
import { LOCALE_PREFERENCE } from '../preference-keys';
import type { _VelthornState } from '../velthorn-state';
import type { CloseLayer } from './navigator';

/** Counts the choices made in the language dialog per root state: only the latest one may still apply. */
const choices = new WeakMap<_VelthornState, number>();

/**
 * The language dialog: on a choice, loads that language's catalog, saves the choice and shows
 * everything in it at once. A dismissed dialog, or a language that fails to load, changes nothing.
 * A choice overtaken by a later one while its catalog loads is dropped, so the last choice wins.
 */
export async function chooseLanguage(state: _VelthornState): Promise<void> {
  const title = state.c.t('languages');
  const shown = state.c.locale;
  const code = await state.navigatorKey.push<string>('dialog', (close) => <LanguageDialog title={title} current={shown} close={close} />);
  if (code === null) return;
  const generation = (choices.get(state) ?? 0) + 1;
  choices.set(state, generation);
  const current = () => choices.get(state) === generation;
  const { preferences } = state.props;
  const catalog = await state.c.loadLanguage(code);
  if (!current()) return;
  await preferences.setString(LOCALE_PREFERENCE, code);
  if (!state.mounted || !current()) return;
  state.replaceCatalog(catalog);
  state.syncStore();
}

/** One option per language; it opens with the focus on the current one, which is marked with a check. */
function LanguageDialog(props: { title: string; current: string; close: CloseLayer<string> }) {
  return (
    <Dialog title={props.title} onDismiss={() => props.close(null)}>
      <ul class="language-options" role="list">
        {SUPPORTED_LANGUAGES.map((language) => (
          <li key={language.code}>
            <button
              type="button"
              class={language.code === props.current ? 'dialog-option language-option is-current' : 'dialog-option language-option'}
              lang={language.code}
              aria-current={language.code === props.current ? 'true' : undefined}
              data-initial-focus={language.code === props.current ? '' : undefined}
              onClick={() => props.close(language.code)}
            >
              <span class="language-option-name">{language.name}</span>
              {language.code === props.current && <Icon path={checkIcon} class="language-option-check" />}
            </button>
          </li>
        ))}
      </ul>
    </Dialog>
  );
}
