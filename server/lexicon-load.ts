// Reading the lexicon folder: the tsv rows, the descriptions of about/, glue words and composition rules.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { fold } from './lexicon-text';
import {
  aboutHeader,
  describedTargets,
  dishTags,
  kinds,
  lexiconHeader,
  sourceCodes,
  targetCodes,
  type Composition,
  type DishAbout,
  type DishTag,
  type GlueFile,
  type Kind,
  type LexiconData,
  type LexiconProblem,
  type LexiconRow,
  type SourceCode,
  type TargetCode,
} from './lexicon-types';

function isKind(value: string): value is Kind {
  return (kinds as readonly string[]).includes(value);
}

function isTag(value: string): value is DishTag {
  return (dishTags as readonly string[]).includes(value);
}

/** Reads one lexicon file; rows that do not fit are reported and left out. */
export function parseLexicon(text: string, name: string): { rows: LexiconRow[]; problems: LexiconProblem[] } {
  const rows: LexiconRow[] = [];
  const problems: LexiconProblem[] = [];
  let header = false;
  // A byte order mark would otherwise stick to the first cell and make a correct header look
  // wrong; the optional \r keeps the carriage return of Windows files out of the last cell.
  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/);
  lines.forEach((line, i) => {
    const origin = `${name}:${i + 1}`;
    if (line.trim() === '' || line.startsWith('#')) return;
    const cells = line.split('\t');
    // The first line that is neither blank nor a # comment is taken for the header. A wrong one
    // that still starts with "kind" is reported and skipped; one that starts otherwise is reported
    // and then read as a row, so a file without a header keeps its first row.
    if (!header) {
      header = true;
      if (cells.join('\t') !== lexiconHeader.join('\t')) problems.push({ origin, message: 'the header is not the lexicon header' });
      if (cells[0] === 'kind') return;
    }
    if (cells.length !== lexiconHeader.length) {
      problems.push({ origin, message: `${cells.length} cells instead of ${lexiconHeader.length}` });
      return;
    }
    const kind = cells[0]!.trim();
    if (!isKind(kind)) {
      problems.push({ origin, message: `unknown kind "${kind}"` });
      return;
    }
    const tags: DishTag[] = [];
    for (const tag of cells[1]!.split(',').map((t) => t.trim()).filter(Boolean)) {
      if (isTag(tag)) tags.push(tag);
      else problems.push({ origin, message: `unknown tag "${tag}" left out` });
    }
    const forms: LexiconRow['forms'] = {};
    // Source columns start at cell 2, after kind and tags, in the order of sourceCodes. A language
    // with an empty cell gets no key, so counting the keys below tells whether the row has a form
    // at all.
    sourceCodes.forEach((code, k) => {
      const list = cells[2 + k]!.split(';').map((f) => f.trim()).filter(Boolean);
      if (list.length > 0) forms[code] = list;
    });
    if (Object.keys(forms).length === 0) {
      problems.push({ origin, message: 'no source form' });
      return;
    }
    const translations = {} as Record<TargetCode, string>;
    const missing: string[] = [];
    targetCodes.forEach((code, k) => {
      const cell = cells[2 + sourceCodes.length + k]!.trim();
      if (cell === '') missing.push(code);
      translations[code] = cell;
    });
    // One empty translation drops the whole row, so the rows returned have text for every target
    // code.
    if (missing.length > 0) {
      problems.push({ origin, message: `no translation into ${missing.join(', ')}` });
      return;
    }
    rows.push({ kind, tags, forms, translations, origin });
  });
  return { rows, problems };
}

function isSource(value: string): value is SourceCode {
  return (sourceCodes as readonly string[]).includes(value);
}

/**
 * Reads one `about/*.tsv` file into the dish rows it names. `dish` is "<source>:<menu spelling>" of a
 * dish or drink row ("fr:bœuf bourguignon"); `ingredients` English spellings of ingredient rows,
 * separated by " ; ", whose cells give the ingredient words of every target.
 */
export function attachAbout(rows: LexiconRow[], text: string, name: string): LexiconProblem[] {
  const problems: LexiconProblem[] = [];
  const dishes = new Map<string, LexiconRow>();
  const foods = new Map<string, LexiconRow>();
  // The same English word can be printed by rows of several kinds; the lowest rank wins, so a word
  // that is both an ingredient and a dish gives the ingredient. Kinds not listed here, such as
  // method, don't count as foods, and on equal rank the earlier row stays.
  const foodRank: Partial<Record<Kind, number>> = { ingredient: 0, sauce: 1, cut: 2, drink: 3, dish: 4 };
  for (const row of rows) {
    for (const [code, list] of Object.entries(row.forms)) {
      for (const form of list ?? []) {
        if (row.kind === 'dish' || row.kind === 'drink') if (!dishes.has(`${code}:${fold(form)}`)) dishes.set(`${code}:${fold(form)}`, row);
        const rank = foodRank[row.kind];
        if (code === 'en' && rank !== undefined) {
          const seen = foods.get(fold(form));
          if (!seen || rank < foodRank[seen.kind]!) foods.set(fold(form), row);
        }
      }
    }
  }
  let header = false;
  text.replace(/^\uFEFF/, '').split(/\r?\n/).forEach((line, i) => {
    const origin = `${name}:${i + 1}`;
    if (line.trim() === '' || line.startsWith('#')) return;
    const cells = line.split('\t');
    if (!header) {
      header = true;
      if (cells.join('\t') !== aboutHeader.join('\t')) problems.push({ origin, message: 'the header is not the description header' });
      if (cells[0] === 'dish') return;
    }
    if (cells.length !== aboutHeader.length) {
      problems.push({ origin, message: `${cells.length} cells instead of ${aboutHeader.length}` });
      return;
    }
    const key = cells[0]!.trim();
    const colon = key.indexOf(':');
    const code = key.slice(0, colon);
    // For "fr:bœuf bourguignon" the colon is at 2, the code is "fr" and the rest is folded as the
    // map keys were. Without a colon indexOf gives -1, and colon > 0 keeps the wrong slice from
    // being looked up.
    const row = colon > 0 && isSource(code) ? dishes.get(`${code}:${fold(key.slice(colon + 1).trim())}`) : undefined;
    if (!row) {
      problems.push({ origin, message: `no dish row "${key}"` });
      return;
    }
    // Since about is set on the row itself, this also catches a second description from another
    // file or under another spelling of the same row; the first one stays.
    if (row.about) {
      problems.push({ origin, message: `"${key}" is described twice` });
      return;
    }
    const ingredients: LexiconRow[] = [];
    for (const word of cells[1]!.split(';').map((w) => w.trim()).filter(Boolean)) {
      const food = foods.get(fold(word));
      if (food) ingredients.push(food);
      else problems.push({ origin, message: `no ingredient row "${word}" left out` });
    }
    const descriptions: DishAbout['descriptions'] = {};
    describedTargets.forEach((target, k) => {
      const cell = cells[2 + k]!.trim();
      if (cell) descriptions[target] = cell;
    });
    row.about = { ingredients, descriptions, origin };
  });
  return problems;
}


export const lexiconDir = path.join(__dirname, 'lexicon');

/** Every `*.tsv` of the folder (the seed rows last, so that fuller files win), its glue words and composition rules. */
export function loadLexiconData(dir = lexiconDir): LexiconData {
  // Number turns each comparison into 0 or 1, which puts seed.tsv after the rest; the others go by
  // name. The order matters because attachAbout and indexLexicon let the earlier row win a shared
  // spelling.
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.tsv'))
    .sort((a, b) => Number(a === 'seed.tsv') - Number(b === 'seed.tsv') || a.localeCompare(b));
  const rows: LexiconRow[] = [];
  const problems: LexiconProblem[] = [];
  for (const file of files) {
    const parsed = parseLexicon(readFileSync(path.join(dir, file), 'utf8'), file);
    rows.push(...parsed.rows);
    problems.push(...parsed.problems);
  }
  const aboutDir = path.join(dir, 'about');
  let aboutFiles: string[] = [];
  try {
    aboutFiles = readdirSync(aboutDir).filter((f) => f.endsWith('.tsv')).sort();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  // Runs once the rows of all files are in, since a description may name a dish or ingredient from
  // any of them. attachAbout writes into these row objects, so just its problems are collected.
  for (const file of aboutFiles) problems.push(...attachAbout(rows, readFileSync(path.join(aboutDir, file), 'utf8'), `about/${file}`));
  const glue: LexiconData['glue'] = {};
  for (const code of sourceCodes) {
    const file = path.join(dir, 'glue', `${code}.json`);
    try {
      glue[code] = JSON.parse(readFileSync(file, 'utf8')) as GlueFile;
    } catch (error) {
      // A missing glue file silently leaves its language without glue words; one that can't be
      // read or parsed is reported and loading goes on.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') problems.push({ origin: `glue/${code}.json`, message: String(error) });
    }
  }
  // Unlike glue, the composition rules are required: a missing or malformed compose.json, or one
  // without an entry for some target, throws and no data is returned.
  const composition = JSON.parse(readFileSync(path.join(dir, 'compose.json'), 'utf8')) as Record<TargetCode, Composition>;
  for (const code of targetCodes) if (!composition[code]) throw new Error(`compose.json has no rules for "${code}"`);
  return { rows, glue, composition, problems };
}
