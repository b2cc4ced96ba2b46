/** The running concatenation of a stream of text chunks: "Hel", "lo" gives "Hel", "Hello". */
export async function* concat(source: AsyncIterable<string>): AsyncGenerator<string> {
  let text = '';
  for await (const chunk of source) {
    text += chunk;
    yield text;
  }
}
