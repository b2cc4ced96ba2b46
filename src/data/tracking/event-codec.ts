import { create, toBinary, toJsonString } from '@bufbuild/protobuf';
import { base64Encode } from '@bufbuild/protobuf/wire';

import type { ImageAnalysis } from '@/data/repositories/model/image-analysis';
import { ActionType, ContentInfoSchema, EventInfoSchema, EventSchema, type Event } from '@/gen/event_pb';

import { PageName } from './page-name';

/**
 * Everything of tracking that needs the protobuf runtime, in a module of its own: `TrackService`
 * fetches it when the SDK starts, so the first screen loads without it.
 */
export const eventCodec = {
  pageView(pageName: PageName): Event {
    return create(EventSchema, {
      eventInfo: create(EventInfoSchema, { event: 'app_screen_view', pageName, action: ActionType.VIEW }),
    });
  },

  /** "translate_success" or "translate_failed": the local id, the server's id and the count. */
  translate(name: string, analysis: ImageAnalysis): Event {
    return create(EventSchema, {
      eventInfo: create(EventInfoSchema, { event: name, pageName: PageName.menuDetail }),
      contentInfo: create(ContentInfoSchema, {
        imageId: analysis.id,
        backendImageId: analysis.imageId,
        entriesCount: analysis.translations.length,
      }),
    });
  },

  copyExplain(analysis: ImageAnalysis): Event {
    return create(EventSchema, {
      eventInfo: create(EventInfoSchema, { event: 'copy_explain', pageName: PageName.menuDetail }),
      contentInfo: create(ContentInfoSchema, {
        imageId: analysis.imageId,
        backendImageId: analysis.imageId,
        entriesCount: analysis.translations.length,
      }),
    });
  },

  /** The proto3 JSON form, for the log line. */
  json: (event: Event): string => toJsonString(EventSchema, event),

  /** The binary form in standard Base64: the "proto_bin_data" property. */
  base64: (event: Event): string => base64Encode(toBinary(EventSchema, event)),
};

export type EventCodec = typeof eventCodec;
