/**
 * HTML that tries to reach the reader's screen as a link or picture the app must never follow:
 * the table the document check, the renderer and the highlighting are all held against.
 * `kept` is each address outside the allowlist as the check reads it (entities decoded).
 */
export const HOSTILE_HTML: [label: string, html: string, kept: string[]][] = [
  ['a plain javascript: link', '<a href="javascript:alert(1)">x</a>', ['link "javascript:alert(1)"']],
  [
    'a quoted ">" before the href',
    '<a title=">" href="javascript:alert(1)">x</a>',
    ['link "javascript:alert(1)"'],
  ],
  ['a second href', '<a href="#1" href="javascript:alert(1)">x</a>', ['link "javascript:alert(1)"']],
  ['an href after a slash', '<a/href="javascript:alert(1)">x</a>', ['link "javascript:alert(1)"']],
  ['entities', '<a href="jav&#x61;script&#58;alert(1)">x</a>', ['link "javascript:alert(1)"']],
  ['a tab inside the scheme', '<a href="java&#9;script:alert(1)">x</a>', ['link "java\\tscript:alert(1)"']],
  [
    'a data: link',
    "<a href='data:text/html,<script>x</script>'>x</a>",
    ['link "data:text/html,<script>x</script>"'],
  ],
  ['a custom scheme', '<a href="orvanta://reset">x</a>', ['link "orvanta://reset"']],
  ['a protocol-relative link', '<a href="//evil.example">x</a>', ['link "//evil.example"']],
  [
    'text after a quoted ">" that reads as an href once the tag is cut short',
    '<a title="x>y" >Sub href=javascript:window.__pwn=1 x><b>SUBCLICK</b>',
    [],
  ],
  ['a data: picture', '<img src="data:image/svg+xml,&lt;svg/&gt;">', ['picture "data:image/svg+xml,<svg/>"']],
  ['a javascript: picture in upper case', '<IMG SRC="JavaScript:x">', ['picture "JavaScript:x"']],
];

/**
 * What wiki exports and hand-made dictionaries hold: addresses outside the allowlist that are
 * expected content, each drawn inert, never a reason to refuse the document.
 */
export const EXPORT_HTML: [label: string, html: string, kept: string[]][] = [
  [
    'a wiki link to a page not written yet',
    '<a href="/wiki/Page_absente" class="new" title="Page absente">Page absente</a>',
    ['link "/wiki/Page_absente"'],
  ],
  ['a link to a note of the page', '<a href="#cite_note-1">[1]</a>', ['link "#cite_note-1"']],
  [
    'a mail address',
    '<a href="mailto:contact@exemple.org">écrire</a>',
    ['link "mailto:contact@exemple.org"'],
  ],
  ['a telephone number', '<a href="tel:+33100000000">appeler</a>', ['link "tel:+33100000000"']],
  ['a relative path', '<a href="autre/page.html">ailleurs</a>', ['link "autre/page.html"']],
  ['a host without a scheme', '<a href="//exemple.org/x">hôte</a>', ['link "//exemple.org/x"']],
];
