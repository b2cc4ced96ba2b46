import { capText } from '@/foundation/input-limits';
import { logger } from '@/foundation/logger';

/**
 * The running concatenation of a stream of text chunks: "Hel", "lo" gives "Hel", "Hello".
 * Once the text reaches `maxLength` code units it is cut there, given once more and the source
 * is cancelled: nothing beyond the limit is read.
 */
export async function* concat(source: AsyncIterable<string>, maxLength = Infinity): AsyncGenerator<string> {
  let text = '';
  for await (const chunk of source) {
    text += chunk;
    if (text.length >= maxLength) {
      const cut = capText(text, maxLength);
      if (cut.length < text.length) logger.w(`Message text cut at ${maxLength} characters`);
      yield cut;
      return;
    }
    yield text;
  }
}
