import { deferredComponent } from '@/core/deferred';

export { HtmlLinksProvider, type HtmlLinksValue } from './htmlLinks';

/**
 * The HTML renderer with Tibetan runs in the Tibetan face (`ScriptHtmlView`), in a script file of
 * its own: the first screen draws no HTML, so the renderer and its parsers arrive after it.
 */
export const ScriptHtml = deferredComponent(
  () => import('./ScriptHtmlSteps').then((steps) => steps.loadScriptHtml()),
  'the HTML renderer',
);
