import type { Translator } from './translator';

export interface RemoteTranslatorOptions {
  /** Base of an OpenAI-compatible API, for example "https://api.openai.com/v1". */
  url: string;
  key: string;
  model: string;
  /** How many lines are translated at once. */
  concurrency?: number;
}

interface ChatReply {
  choices?: { message?: { content?: unknown } }[];
}

/** A translator backed by an OpenAI-compatible chat-completions endpoint. */
export function createRemoteTranslator(options: RemoteTranslatorOptions): Translator {
  const endpoint = options.url.replace(/\/+$/, '') + '/chat/completions';

  async function complete(system: string, user: string, signal?: AbortSignal): Promise<string> {
    const response = await fetch(endpoint, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(options.key ? { authorization: `Bearer ${options.key}` } : {}),
      },
      body: JSON.stringify({
        model: options.model,
        temperature: 0.2,
        messages: [
          { role: 'system', content: system },
          { role: 'user', content: user },
        ],
      }),
      signal: signal ? AbortSignal.any([signal, AbortSignal.timeout(15_000)]) : AbortSignal.timeout(15_000),
    });
    if (!response.ok) throw new Error(`translation service answered ${response.status}`);
    const reply = (await response.json()) as ChatReply;
    const content = reply.choices?.[0]?.message?.content;
    if (typeof content !== 'string') throw new Error('translation service sent no text');
    return content.trim();
  }

  return {
    name: `remote:${options.model}`,
    async *translate({ texts, target, signal }) {
      const system =
        `You translate single lines of a restaurant menu into the language with the code "${target}". ` +
        'Answer with the translation only, no quotes and no notes. Keep prices and numbers.';
      const limit = Math.max(1, options.concurrency ?? 4);
      const ready: { index: number; translation: string }[] = [];
      let failure: unknown = null;
      let wake: (() => void) | null = null;
      let next = 0;
      let running = 0;
      const pump = () => {
        while (running < limit && next < texts.length && failure === null) {
          const index = next++;
          running++;
          complete(system, texts[index]!, signal).then(
            (translation) => ready.push({ index, translation }),
            (error: unknown) => (failure ??= error),
          ).finally(() => {
            running--;
            pump();
            wake?.();
          });
        }
      };
      pump();
      let delivered = 0;
      while (delivered < texts.length) {
        if (failure !== null) throw failure;
        const item = ready.shift();
        if (item) {
          delivered++;
          yield item;
          continue;
        }
        await new Promise<void>((resolve) => (wake = resolve));
        wake = null;
      }
    },
    async *explain({ dishes, target, category, signal }) {
      const system =
        `You explain restaurant menus to travellers, in the language with the code "${target}". ` +
        `Focus: ${category === 'translate' ? 'what the dishes are' : category}. Answer in plain text (no Markdown): short paragraphs, or lines starting with "- ".`;
      const text = await complete(system, dishes.map((d) => `${d.text} (${d.translation})`).join('\n'), signal);
      // Sent in word groups so that the app types it out as it arrives.
      for (const piece of text.match(/\S+\s*/g) ?? []) yield piece;
    },
  };
}
