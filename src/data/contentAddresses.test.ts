/** @jest-environment node */
import { Parser } from 'htmlparser2';

import { htmlAddresses, linkVerdict, pictureVerdict, refusedAddress } from './contentAddresses';

/** The plain reading: the whole document through the parser, every a[href] and img[src] kept. */
function wholeReading(html: string): { links: string[]; pictures: string[] } {
  const found = { links: [] as string[], pictures: [] as string[] };
  let tag = '';
  const parser = new Parser(
    {
      // The name arrives before the tag's attributes, so each attribute is judged by the tag it
      // stands in.
      onopentagname: (name) => (tag = name),
      onattribute: (name, value) => {
        if (tag === 'a' && name === 'href') found.links.push(value);
        else if (tag === 'img' && name === 'src') found.pictures.push(value);
      },
    },
    { decodeEntities: true },
  );
  parser.end(html);
  return found;
}

/** A small deterministic generator (the same cases every run). */
function random(seed: number) {
  let state = seed;
  return () => {
    // Masked to 31 bits, the state stays a non-negative integer: seed 7 becomes 1282168116, which
    // gives about 0.597.
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return state / 0x7fffffff;
  };
}

/**
 * Joined at random with nothing between them, so pieces also fuse: the unfinished a tag, the bare
 * href and the lone closing bracket make one link when they follow each other. The abbr and imgx
 * pieces check that a name merely starting with a or img is not taken for one.
 */
const PIECES = [
  '<p>',
  '</p>',
  'texte ',
  '<a href="#12">',
  "<a href='https://exemple.org/?a=1&amp;b=2'>",
  '<A HREF=javascript:x>',
  '<a title=">" href="jav&#x61;script:y">',
  '<a/href="data:text/html,z">',
  '<a href="#1" href="javascript:two">',
  '<a\thref\n=\n"//evil.example">',
  '<abbr href="javascript:not-a-link">',
  '<img src="/images/demo/vajra.png">',
  '<IMG SRC = "&#106;avascript:p">',
  '<img/src=x.png/>',
  '<imgx src="javascript:not-a-picture">',
  '</a>',
  '&lt;a href="javascript:text"&gt;',
  '<b>',
  '<br/>',
  '<a',
  ' href="https://unterminated.example"',
  '>',
  '<',
  'a>',
];

describe('the addresses of some HTML, read tag by tag', () => {
  /** What `read` holds beyond `whole`, each address counted as often as it stands. */
  const beyond = (read: string[], whole: string[]) => {
    // Works on a copy, striking out one occurrence for each address of the whole reading: [x, x,
    // y] against [x, y] leaves [x].
    const left = [...read];
    for (const address of whole) {
      const i = left.indexOf(address);
      // Null means an address was missed, while an empty list means both readings agree.
      if (i < 0) return null;
      left.splice(i, 1);
    }
    return left;
  };

  it('misses nothing a reading of the whole document finds, over generated markup', () => {
    const next = random(7);
    let same = 0;
    for (let round = 0; round < 3000; round++) {
      // The first draw, about 0.597, gives 1 + floor(8.36) = 9 pieces.
      const length = 1 + Math.floor(next() * 14);
      let html = '';
      for (let i = 0; i < length; i++) html += PIECES[Math.floor(next() * PIECES.length)];
      const read = htmlAddresses(html);
      const whole = wholeReading(html);
      const links = beyond(read.links, whole.links);
      const pictures = beyond(read.pictures, whole.pictures);
      // The markup stands on both sides so that a failure prints the document that caused it. Once
      // this passes, neither list is null below.
      expect({ html, missed: links === null || pictures === null }).toEqual({ html, missed: false });
      // More only where a "<" stands inside what the whole reading takes for one tag ("<a<a href=…>").
      if (links!.length + pictures!.length > 0) expect(html).toMatch(/<[^>]*<(?:a|img)\b/i);
      else same += 1;
    }
    // Keeps the exception above from excusing too much: over 2500 of the 3000 documents must give
    // exactly the same addresses.
    expect(same).toBeGreaterThan(2500);
  });

  it.each([
    ['a comment', '<!-- <a href="javascript:x"> -->'],
    ['a script', '<script>var a = \'<a href="javascript:x">\';</script>'],
    ['an attribute value', '<img alt=\'<a href="javascript:x">\' src="/images/a.png">'],
  ])('reads a tag inside %s too, which can only refuse more', (_label, html) => {
    const whole = wholeReading(html);
    const read = htmlAddresses(html);
    for (const link of whole.links) expect(read.links).toContain(link);
    expect(read.links).toContain('javascript:x');
    // Links are judged before pictures and entry links are allowed here, so the script address is
    // what gets reported, even beside an acceptable picture.
    expect(refusedAddress(html, true)).toBe('link "javascript:x"');
  });
});

describe('the allowlist', () => {
  it.each<[string, string]>([
    ['#12', 'entry'],
    ['#139abc', 'entry'],
    ['https://exemple.org', 'https'],
    [' HTTPS://exemple.org ', 'https'],
    ['http://exemple.org', 'http'],
    ['javascript:alert(1)', 'refused'],
    ['java\tscript:alert(1)', 'refused'],
    ['\u0001javascript:alert(1)', 'refused'],
    ['data:text/html,x', 'refused'],
    ['mailto:a@b.example', 'refused'],
    ['//evil.example', 'refused'],
    ['https:/\\evil.example', 'refused'],
    ['https:///x', 'refused'],
    ['page.html', 'refused'],
    ['', 'refused'],
  ])('link %j is %s', (href, kind) => {
    expect(linkVerdict(href).kind).toBe(kind);
  });

  // Unlike a link, a picture may be a relative path, so "images/x.jpg" passes where "page.html"
  // was refused; a backslash anywhere rules a path out.
  it.each<[string, string]>([
    ['/images/demo/vajra.png', 'path'],
    ['images/x.jpg', 'path'],
    ['https://exemple.org/p.webp', 'https'],
    ['http://exemple.org/p.gif', 'http'],
    ['javascript:x', 'refused'],
    ['data:image/png;base64,AAAA', 'refused'],
    ['//evil.example/p.png', 'refused'],
    ['\\\\evil.example\\p.png', 'refused'],
    ['/images\\..\\secret', 'refused'],
    ['', 'refused'],
  ])('picture %j is %s', (src, kind) => {
    expect(pictureVerdict(src).kind).toBe(kind);
  });
});
