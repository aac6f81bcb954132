import type { PageHost } from '../page-host';
import { Dialog } from '../../ui/dialog';

/**
 * The contents dialog of the blog: one option per post in the catalog's language. A choice closes
 * the dialog and then goes to its post; a tap outside or back closes it without one.
 * Completes when the dialog has closed.
 */
export async function contents(state: PageHost): Promise<void> {
  const { c } = state;
  const title = c.t('contents');
  const options = c.posts.map((post) => ({ slug: post.slug, title: post.locales[c.locale]?.title ?? '' }));
  const empty = c.t('emptyBlog');
  const slug = await state.navigatorKey.push<string>('dialog', (close) => (
    <Dialog title={title} onDismiss={() => close(null)}>
      {options.length === 0 ? (
        <p class="blog-contents-empty">{empty}</p>
      ) : (
        <ul class="blog-contents" role="list">
          {options.map((option) => (
            <li key={option.slug}>
              <button type="button" class="dialog-option" onClick={() => close(option.slug)}>
                {option.title}
              </button>
            </li>
          ))}
        </ul>
      )}
    </Dialog>
  ));
  if (slug === null || !state.mounted) return;
  state.go('blog/' + slug);
}
