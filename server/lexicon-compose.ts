// Building a translation from the rows found: pieces joined by the target's own rules for "of",
// "with", "and" and cooking methods, and the facts of a described dish.
import type { Item } from './lexicon-match';
import type { Token } from './lexicon-text';
import { withImpliedTags, type Composition, type DishFacts, type DishTag, type GlueRole, type LexiconRow, type TargetCode } from './lexicon-types';

export function compose(items: Item[], toks: Token[], text: string, target: TargetCode, rules: Composition, tags: Set<DishTag>): { text: string; unknown: boolean } {
  const rawOf = (from: number, to: number) => text.slice(toks[from]!.start, toks[to - 1]!.end);
  interface Node {
    parts: string[];
    methods: string[];
  }
  const nodes: Node[] = [];
  const ops: GlueRole[] = [];
  let pendingMethods: string[] = [];
  let afterGlue = true;
  let unknown = false;
  // In a phrase of several pieces a dish or heading is not where the sentence starts: its capital
  // goes (the line gets one back at its start below), wherever the target puts it.
  const several = items.filter((i) => i.type !== 'glue').length > 1;
  const renderTerm = (row: LexiconRow): string => {
    const cell = row.translations[target];
    if (several && rules.lowerInner && (row.kind === 'dish' || row.kind === 'section' || row.kind === 'drink') && /^\p{Lu}\p{Ll}/u.test(cell)) {
      return cell[0]!.toLowerCase() + cell.slice(1);
    }
    return cell;
  };
  for (const item of items) {
    if (item.type === 'glue') {
      if (item.role === 'drop') continue;
      if (nodes.length > 0 && !afterGlue) {
        ops.push(item.role);
        afterGlue = true;
      }
      continue;
    }
    let piece: string;
    if (item.type === 'term') {
      for (const tag of item.row.tags) tags.add(tag);
      piece = renderTerm(item.row);
      if (item.row.kind === 'method') {
        if (nodes.length > 0 && !afterGlue) nodes.at(-1)!.methods.push(piece);
        else pendingMethods.push(piece);
        continue;
      }
    } else {
      piece = item.unknown ? `[${rawOf(item.from, item.to)}]` : rawOf(item.from, item.to);
      if (item.unknown) unknown = true;
    }
    // Side by side with no glue word: one name ("poulet basquaise"), except after an "of" piece,
    // where what follows comes with the dish ("filet de bar sauce vierge").
    if (nodes.length > 0 && !afterGlue && ops[nodes.length - 2] !== 'of' && ops[nodes.length - 2] !== 'poss') nodes.at(-1)!.parts.push(piece);
    else if (nodes.length > 0 && !afterGlue) {
      ops.push('with');
      nodes.push({ parts: [piece], methods: pendingMethods });
      pendingMethods = [];
    } else {
      nodes.push({ parts: [piece], methods: pendingMethods });
      pendingMethods = [];
    }
    afterGlue = false;
  }
  if (pendingMethods.length > 0) {
    if (nodes.length > 0) nodes.at(-1)!.methods.push(...pendingMethods);
    else nodes.push({ parts: [], methods: pendingMethods });
  }
  const render = (node: Node): string => {
    const head = node.parts.join(rules.space);
    if (node.methods.length === 0) return head;
    const methods = node.methods.join(rules.space);
    if (!head) return methods;
    return rules.method === 'pre' ? methods + rules.space + head : head + (rules.methodJoin ?? rules.space) + methods;
  };
  let result = nodes.length > 0 ? render(nodes[0]!) : '';
  for (let k = 1; k < nodes.length; k++) {
    const right = render(nodes[k]!);
    const role = ops[k - 1] ?? 'with';
    result = join(rules, role, result, right);
  }
  return { text: result, unknown };
}

function join(rules: Composition, role: GlueRole, left: string, right: string): string {
  switch (role) {
    case 'of':
      return fill(rules, rules.of, { h: left, m: right });
    case 'poss':
      return fill(rules, rules.of, { h: right, m: left });
    case 'and':
      return fill(rules, rules.and, { a: left, b: right });
    default:
      return fill(rules, rules.with, { a: left, b: right });
  }
}

export function fill(rules: Composition, template: string, values: Record<string, string>): string {
  let out = template.replace(/\{(\w)\}/g, (_, k: string) => values[k] ?? '');
  if (rules.elide) out = out.replace(/\bde ([aeiouyhàâéèêëîïôûœ])/giu, "d'$1");
  return out;
}

/** The list of the target: "a, b and c". */
function listOf(rules: Composition, words: string[]): string {
  if (words.length <= 1) return words[0] ?? '';
  return fill(rules, rules.and, { a: words.slice(0, -1).join(rules.list), b: words.at(-1)! });
}

/** What the line's dish is, from its `about` row and the other foods the line names. */
export function factsOf(dish: LexiconRow, terms: LexiconRow[], target: TargetCode, rules: Composition): DishFacts | undefined {
  const about = dish.about;
  if (!about) return undefined;
  const foods = [...about.ingredients];
  // Foods the line itself names beside the dish ("…, sauce aïoli"); the bare word "sauce" says nothing.
  for (const row of terms) {
    if (row === dish || foods.includes(row) || row.forms.en?.includes('sauce')) continue;
    if (row.kind === 'ingredient' || row.kind === 'sauce') foods.push(row);
  }
  // A wine in the pot does not make the dish a drink.
  const foodTags = [...foods, ...terms.filter((r) => r !== dish)].flatMap((r) => r.tags).filter((t) => t !== 'drink');
  const tags = withImpliedTags([...dish.tags, ...foodTags]);
  const word = (row: LexiconRow) => {
    const cell = row.translations[target];
    return rules.lowerInner && row.kind !== 'ingredient' && /^\p{Lu}\p{Ll}/u.test(cell) ? cell[0]!.toLowerCase() + cell.slice(1) : cell;
  };
  const ingredients = [...new Set(foods.map(word))];
  let description = about.descriptions[target];
  if (!description && ingredients.length > 0) {
    const list = listOf(rules, about.ingredients.length > 0 ? [...new Set(about.ingredients.map(word))] : ingredients);
    description = rules.made.replace('{list}', list);
  }
  return description ? { description, ingredients, tags } : { ingredients, tags };
}
