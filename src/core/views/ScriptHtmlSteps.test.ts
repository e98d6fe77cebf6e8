import { ScriptHtml } from './ScriptHtmlView';
import { loadScriptHtml } from './ScriptHtmlSteps';

it('the HTML renderer evaluated in steps is the view’s own', async () => {
  expect(await loadScriptHtml()).toBe(ScriptHtml);
});
