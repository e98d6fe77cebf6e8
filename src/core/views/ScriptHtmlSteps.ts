/**
 * The entry of the HTML renderer's script file in the browser build. Its libraries take long to
 * evaluate in one go: the HTML parsers and the tree they build, the functional toolkit, the
 * renderer, then the view are evaluated in turn, each in a task of its own.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import { runInSteps } from '@/core/yieldToMain';

import type { ScriptHtml } from './ScriptHtmlView';

export async function loadScriptHtml(): Promise<typeof ScriptHtml> {
  let view: typeof import('./ScriptHtmlView') | undefined;
  await runInSteps([
    // The renderer's own dependencies, required here only to be evaluated ahead of it.
    () => require('@native-html/transient-render-engine'),
    () => require('ramda'),
    () => require('react-native-render-html'),
    () => (view = require('./ScriptHtmlView') as typeof import('./ScriptHtmlView')),
  ]);
  return view!.ScriptHtml;
}
