import { isRightToLeft } from '../catalog/languages';

/** The first screen until the frame takes its place: the catalog's lead text. */
export function FirstScreen(props: { lead: string; locale: string }) {
  return (
    <main class="first-screen" lang={props.locale} dir={isRightToLeft(props.locale) ? 'rtl' : 'ltr'}>
      <h1 data-testid="home-lead">{props.lead}</h1>
    </main>
  );
}
