// The bundled faces, one subset file per script and weight, so that the build
// carries only what the app shows: Cinzel for the wordmark and headings, Roboto
// for body text in every script of the supported languages that it covers.
import '@fontsource/cinzel/latin-400.css';
import '@fontsource/cinzel/latin-700.css';

import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-ext-400.css';
import '@fontsource/roboto/cyrillic-400.css';
import '@fontsource/roboto/greek-400.css';
import '@fontsource/roboto/vietnamese-400.css';

import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-ext-500.css';
import '@fontsource/roboto/cyrillic-500.css';
import '@fontsource/roboto/greek-500.css';
import '@fontsource/roboto/vietnamese-500.css';
