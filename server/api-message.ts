/*
 * Answers a request for a picture's explanation with an event stream. The route checks the body
 * and looks the picture up, then returns its response while a detached task still writes to the
 * stream. That task waits for the result the upload route settles, hands the recognised lines to
 * the translator and cuts its text into small events. Since the status is 200 by then, later
 * failures travel as error events.
 */
import type { Hono } from 'hono';

import { asRecord, readJson, type ApiEnv } from './api-context';
import type { ApiKit } from './api-kit';
import { apiRoute } from './api-paths';
import { misbehave, streamFor, streamHeaders } from './api-streams';
import { errorResponse } from './envelope';
import { sleep } from './event-stream';
import type { RecognisedImage } from './image-store';
import { ERROR_CODES, IMAGE_ID_HEADER, MESSAGE_PATH, type MessageStreamEvent } from '../src/wire';

/** The additional message of an uploaded picture, streamed a few words at a time. */
export function messageRoutes(app: Hono<ApiEnv>, kit: ApiKit): void {
  const { images, translator } = kit;

  app.post(apiRoute(MESSAGE_PATH), async (c) => {
    const body = asRecord(await readJson(c));
    const imageId = body?.imageId;
    if (typeof imageId !== 'string' || imageId === '') return errorResponse(c, 400, 'imageId is required', ERROR_CODES.invalidRequest);
    const entry = images.get(imageId, c.get('userId'));
    if (!entry) return errorResponse(c, 404, 'Unknown image', ERROR_CODES.unknownImage);

    const fault = c.get('fault');
    const stream = streamFor(c, fault);
    void (async () => {
      let recognised: RecognisedImage;
      try {
        // The message may be asked for while the picture is still being read: wait for it.
        recognised = await entry.result;
      } catch {
        await stream.send({ errorCode: ERROR_CODES.ocrFailed, message: 'The picture could not be read' } satisfies MessageStreamEvent);
        return stream.end();
      }
      try {
        // Counts events across all texts the translator yields, so the faults below strike after
        // two events have gone out.
        let pieces = 0;
        // Seven words leave as chunks of 3, 3 and 1, each word keeping the whitespace after it, so
        // the joined chunks give the text back unchanged.
        for await (const text of translator.explain({ dishes: recognised.lines, target: entry.target, category: entry.category, signal: stream.signal })) {
          // A few words per event, a little apart, so that the app can type them out.
          for (const chunk of text.match(/(?:\S+\s*){1,3}|\s+/g) ?? []) {
            if (stream.closed) return;
            // A true result means the fault has already finished the stream, so nothing more is
            // written.
            if (pieces === 2 && (await misbehave(stream, fault))) return;
            if (fault === 'early-end' && pieces === 2) return stream.end();
            await stream.send({ e: chunk } satisfies MessageStreamEvent);
            pieces++;
            await sleep(40, stream.signal);
          }
        }
      } catch (error) {
        kit.log(`explanation failed: ${error instanceof Error ? error.message : String(error)}`);
        await stream.send({ errorCode: ERROR_CODES.messageFailed, message: 'The explanation could not be written' } satisfies MessageStreamEvent);
      }
      // Also reached after the error event above.
      await stream.end();
    })();
    return new Response(stream.body, { status: 200, headers: streamHeaders({ [IMAGE_ID_HEADER]: imageId }) });
  });
}
