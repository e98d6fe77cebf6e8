// Phones bundle the HTML renderer with the app; the browser build fetches it after the first screen.
export { ScriptHtml } from './ScriptHtmlView';
export { HtmlLinksProvider, type HtmlLinksValue } from './htmlLinks';
