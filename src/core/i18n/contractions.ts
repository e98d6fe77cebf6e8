/**
 * A phrase ending in a French preposition joined to a name, as French writes it: "à" and "de"
 * merge with the article "le" or "les" that opens the name ("Revenir au Bouddha", "des
 * Bouddhas"), and "de" elides before a vowel ("d'Orvanta"). A phrase that ends otherwise (the
 * English "Back to") is joined with a plain space.
 */
export function withPreposition(phrase: string, name: string): string {
  const found = /(^|\s)(à|de)$/i.exec(phrase);
  const trimmed = name.trimStart();
  if (!found || trimmed === '') return `${phrase} ${name}`;
  const head = phrase.slice(0, phrase.length - found[2].length);
  const preposition = found[2];
  const capital = preposition[0] !== preposition[0].toLowerCase();
  const article = /^(les|le)\s+/i.exec(trimmed);
  if (article) {
    const merged = MERGED[preposition.toLowerCase()][article[1].toLowerCase()];
    return `${head}${capital ? upperFirst(merged) : merged} ${trimmed.slice(article[0].length)}`;
  }
  if (preposition.toLowerCase() === 'de' && /^[aeiouyàâäéèêëîïôöùûüœæ]/i.test(trimmed)) {
    return `${head}${capital ? 'D' : 'd'}'${trimmed}`;
  }
  return `${phrase} ${trimmed}`;
}

const MERGED: Record<string, Record<string, string>> = {
  à: { le: 'au', les: 'aux' },
  de: { le: 'du', les: 'des' },
};

const upperFirst = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
