/*
 * Translates menu blocks and explains dishes through a chat-completions service, handing results
 * on while the reply is still arriving. Response bytes become text pieces, pieces are joined into
 * lines, and a line becomes a block once it has been parsed, checked and given back the source's
 * numbers. What the service leaves unanswered goes to the optional fallback under its original
 * index; without one the caller gets an error. An explanation switches to the fallback only while
 * nothing has been sent.
 */
import { blockKinds, dishTags, tokenize, withImpliedTags, type BlockKind, type DishTag } from './lexicon';
import type { BlockExtras, TranslatedBlock, Translator } from './translator';

export interface RemoteTranslatorOptions {
  /** Base of an OpenAI-compatible API, for example "https://api.openai.com/v1". */
  url: string;
  /**
   * An empty key sends no authorization header at all.
   */
  key: string;
  model: string;
  /** After this long the lines still missing are answered by `fallback`. */
  timeoutMs?: number;
  /** Answers what the service does not: lines after the timeout or after a failure. */
  fallback?: Translator;
  log?: (line: string) => void;
}

/**
 * Covers both shapes of reply: `delta` in streamed events, `message` in a whole body. `content`
 * stays unknown because it comes from outside and is checked before use.
 */
interface ChatChunk {
  choices?: { delta?: { content?: unknown }; message?: { content?: unknown } }[];
}

/** Only the host: the rest of a service URL may carry credentials. */
function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return 'the translation service';
  }
}

/**
 * What a reply line says about a block beside its translation. Each member is checked on its own:
 * one of the wrong type, or outside the closed sets, is left out and the rest kept.
 */
export function extrasOf(value: Record<string, unknown>): BlockExtras {
  const out: BlockExtras = {};
  const kind = typeof value.kind === 'string' ? value.kind.trim().toLowerCase() : '';
  if ((blockKinds as readonly string[]).includes(kind)) out.kind = kind as BlockKind;
  // Cut after trimming, so surrounding blanks do not use up the 600 characters.
  if (typeof value.description === 'string' && value.description.trim() !== '') out.description = value.description.trim().slice(0, 600);
  if (Array.isArray(value.ingredients)) {
    const words = value.ingredients.filter((w): w is string => typeof w === 'string').map((w) => w.trim()).filter((w) => w !== '' && w.length <= 60);
    // Duplicates go before the cut, so a repeated word does not take one of the 20 places.
    if (words.length > 0) out.ingredients = [...new Set(words)].slice(0, 20);
  }
  // Stricter than for ingredients: one member that is not a string drops the whole list.
  if (Array.isArray(value.tags) && value.tags.every((t) => typeof t === 'string')) {
    const named = (value.tags as string[]).map((t) => t.trim().toLowerCase());
    const known = named.filter((t): t is DishTag => (dishTags as readonly string[]).includes(t));
    // An answer made only of tags outside the set says nothing; an empty list is the service's own word.
    if (known.length > 0 || named.length === 0) out.tags = withImpliedTags(known);
  }
  return out;
}

/** One reply line: `{"i": 3, "t": "…", …extras}`, or the looser `3: …` some models write instead. */
export function parseReplyLine(line: string): TranslatedBlock | null {
  // Removes a list bullet in front and one comma behind, as in `{"i":"0","t":"Soupe"},`, which
  // would not parse with the comma.
  const text = line.trim().replace(/^[-*]\s+/, '').replace(/,$/, '');
  if (text === '' || text.startsWith('```')) return null;
  if (text.startsWith('{')) {
    try {
      const value = JSON.parse(text) as Record<string, unknown>;
      const index = typeof value.i === 'string' ? Number(value.i) : value.i;
      // JSON of the wrong shape falls through to the loose form, which needs a digit or a bracket
      // first and so gives null for it.
      if (typeof index === 'number' && Number.isInteger(index) && typeof value.t === 'string') return { index, translation: value.t.trim(), ...extrasOf(value) };
    } catch {
      // Not JSON after all: try the loose form.
    }
  }
  // A bracketed index may stand without a separator, as in "[4] Apple tart". A bare number needs
  // one, so "2 œufs au plat" is not read as an answer for block 2.
  const loose = /^(?:\[(\d+)\]\s*[:\t.)=-]?|(\d+)\s*[:\t.)=-])\s*(.+)$/u.exec(text);
  return loose ? { index: Number(loose[1] ?? loose[2]), translation: loose[3]!.trim() } : null;
}

/**
 * Matches a price at the very end together with the blanks or dot leaders before it; group 1 is
 * the price alone. "Coq au vin .... 12,50 €" gives "12,50 €".
 */
const trailingPrice = /[\s.·…_]*((?:\p{Sc}\s?)?\p{N}[\p{N}.,:]*(?:[.,]-)?(?:\s?(?:\p{Sc}|EUR|CHF|VND|元|円|원|บาท))?)\s*$/u;

/** Prices and numbers of the source are kept as printed: a reply that changed or dropped one gets the source's back. */
export function keepNumbers(source: string, translation: string): string {
  const numbers = tokenize(source).filter((t) => t.type === 'number').map((t) => t.raw);
  if (numbers.every((n) => translation.includes(n))) return translation;
  const price = trailingPrice.exec(source)?.[1];
  let out = translation;
  // Swaps the reply's closing price for the source's: "Tiramisu 7.50 €" becomes "Tiramisu", then
  // "Tiramisu 7,50 €". If the reply has no price at its end, the source's is simply added.
  if (price) out = out.replace(trailingPrice, '').trimEnd() + ' ' + price;
  // Looked up again after the price is back, so that its numbers are not appended a second time.
  const missing = numbers.filter((n) => !out.includes(n));
  return missing.length > 0 ? `${out} ${missing.join(' ')}` : out;
}

/** Splits an OpenAI-compatible reply (an event stream or one JSON body) into text pieces. */
async function* contentOf(response: Response): AsyncGenerator<string> {
  const type = response.headers.get('content-type') ?? '';
  if (!type.includes('text/event-stream')) {
    const reply = (await response.json()) as ChatChunk;
    const content = reply.choices?.[0]?.message?.content;
    if (typeof content !== 'string') throw new Error('translation service sent no text');
    yield content;
    return;
  }
  if (!response.body) throw new Error('translation service sent no body');
  const decoder = new TextDecoder();
  let pending = '';
  for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
    // A chunk may end inside a multi-byte character such as "é"; with `stream: true` the decoder
    // keeps the partial bytes for the next chunk.
    pending += decoder.decode(chunk, { stream: true });
    const events = pending.split(/\r?\n/);
    // The last part has no line end yet and waits for more; it is empty when the chunk ended
    // exactly at one.
    pending = events.pop() ?? '';
    for (const line of events) {
      if (!line.startsWith('data:')) continue;
      const data = line.slice(5).trim();
      if (data === '[DONE]') return;
      let parsed: ChatChunk;
      try {
        parsed = JSON.parse(data) as ChatChunk;
      } catch {
        throw new Error('translation service sent an unreadable event');
      }
      const piece = parsed.choices?.[0]?.delta?.content ?? parsed.choices?.[0]?.message?.content;
      if (typeof piece === 'string' && piece !== '') yield piece;
    }
  }
}

/** A translator backed by an OpenAI-compatible chat-completions endpoint: one request per picture, streamed. */
export function createRemoteTranslator(options: RemoteTranslatorOptions): Translator {
  // A base ending in "/v1" and one ending in "/v1/" give the same endpoint.
  const endpoint = options.url.replace(/\/+$/, '') + '/chat/completions';
  const timeoutMs = options.timeoutMs ?? 20_000;
  const log = options.log ?? (() => undefined);
  const host = hostOf(options.url);

  // Resolves when the headers are in, while the body may still be arriving. The signal goes on
  // covering the body, so a stall in mid-reply is cut off too.
  async function request(system: string, user: string, signal: AbortSignal): Promise<Response> {
    const response = await fetch(endpoint, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        accept: 'text/event-stream, application/json',
        ...(options.key ? { authorization: `Bearer ${options.key}` } : {}),
      },
      body: JSON.stringify({
        model: options.model,
        temperature: 0.2,
        stream: true,
        messages: [
          { role: 'system', content: system },
          { role: 'user', content: user },
        ],
      }),
      signal,
    });
    if (!response.ok) {
      // The unread body is given up to free the connection. A failure in doing so is swallowed, or
      // it would hide the status thrown next.
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`${host} answered ${response.status}`);
    }
    return response;
  }

  // Error text may quote the key, so it is masked before it is logged. An empty key is replaced by
  // a NUL character as the search text, because `replaceAll('')` would put the mask between all
  // characters.
  const describe = (error: unknown): string =>
    error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError')
      ? `no answer from ${host} within ${timeoutMs} ms`
      : error instanceof Error
        ? error.message.replaceAll(options.key || '\u0000', '***')
        : String(error);

  return {
    name: `remote:${options.model}`,
    async *translate(job) {
      const { texts, target, signal } = job;
      if (texts.length === 0) return;
      const system =
        `You translate the text blocks of one restaurant menu photo into the language with the code "${target}". ` +
        'Translate each block as a menu would print it; keep prices, numbers and currency signs exactly as written; ' +
        'keep brand names; do not add notes. Answer with one JSON object per line and nothing else, in the order given: ' +
        '{"i": <block index>, "t": "<translation>", "kind": "dish" | "heading" | "price" | "other"}. ' +
        'For a dish or a drink add, only when you know them: "description": one or two sentences in that language saying what it is; ' +
        '"ingredients": its main ingredients, as a list of words in that language; ' +
        `"tags": a list of those of ${dishTags.join(', ')} that it usually contains. ` +
        'Leave out what you do not know. "t" holds the translation alone, never the description.';
      // JSON escapes a line break inside a block, so the message keeps exactly one line per block.
      const user = texts.map((text, i) => JSON.stringify({ i, t: text })).join('\n');
      // Started before the request and not reset by arriving text: it bounds the whole reply, not
      // the pause between pieces.
      const timer = AbortSignal.timeout(timeoutMs);
      const abort = signal ? AbortSignal.any([signal, timer]) : timer;
      // Blocks already handed on. The first usable answer for an index wins, and later ones are
      // ignored.
      const done = new Set<number>();
      let failure: unknown = null;
      try {
        const response = await request(system, user, abort);
        let pending = '';
        const take = (line: string) => {
          const item = parseReplyLine(line);
          // An empty translation is refused before the index is marked done, so that block still
          // counts as missing.
          if (!item || item.index < 0 || item.index >= texts.length || done.has(item.index) || item.translation === '') return null;
          done.add(item.index);
          return { ...item, translation: keepNumbers(texts[item.index]!, item.translation) };
        };
        for await (const piece of contentOf(response)) {
          pending += piece;
          const lines = pending.split('\n');
          pending = lines.pop() ?? '';
          for (const line of lines) {
            const item = take(line);
            if (item) yield item;
          }
        }
        // The last line may come without a newline. After a failure this is not reached, so a
        // half-received line is dropped and its block counts as missing.
        const last = take(pending);
        if (last) yield last;
      } catch (error) {
        // When the caller gave up, nobody wants the fallback's answers; only the service's own
        // failures and the timeout go on.
        if (signal?.aborted) throw error;
        failure = error;
      }
      const rest = texts.map((_, i) => i).filter((i) => !done.has(i));
      if (rest.length === 0) return;
      if (!options.fallback) throw failure ?? new Error(`${host} left ${rest.length} block(s) untranslated`);
      log(
        failure
          ? `translation: ${describe(failure)}; the offline lexicon answers ${rest.length} of ${texts.length} block(s)`
          : `translation: ${host} left ${rest.length} of ${texts.length} block(s) out; the offline lexicon answers them`,
      );
      // Gets the caller's signal, not the combined one, whose timer may already have fired and
      // would stop the fallback as well.
      for await (const item of options.fallback.translate({ texts: rest.map((i) => texts[i]!), target, signal })) {
        // The fallback counts within the shortened list. With blocks 1 and 2 missing, `rest` is
        // [1, 2] and its answer 0 becomes block 1.
        yield { ...item, index: rest[item.index]! };
      }
    },
    async *explain(job) {
      const { dishes, target, category, signal } = job;
      const system =
        `You explain restaurant menus to travellers, in the language with the code "${target}". ` +
        `Focus: ${category === 'translate' ? 'what the dishes are' : category}. Answer in plain text (no Markdown): short paragraphs, or lines starting with "- ". ` +
        'Never call a dish safe or free of anything: where you do not know what a dish contains, say it is not known and to ask the staff; recipes vary.';
      // An explanation gets three times the limit of a translation: 60 seconds with the default.
      const timer = AbortSignal.timeout(timeoutMs * 3);
      const abort = signal ? AbortSignal.any([signal, timer]) : timer;
      let sent = false;
      try {
        const response = await request(system, dishes.map((d) => `${d.text} (${d.translation})`).join('\n'), abort);
        for await (const piece of contentOf(response)) {
          // Set before the piece is handed over, so an error after that point is passed to the
          // caller.
          sent = true;
          yield piece;
        }
      } catch (error) {
        // Half an explanation cannot be finished by another writer: only a failure before the first word falls back.
        if (signal?.aborted || sent || !options.fallback) throw error;
        log(`explanation: ${describe(error)}; the offline lexicon explains instead`);
        yield* options.fallback.explain(job);
      }
    },
  };
}
