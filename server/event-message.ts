/*
 * Turns the Base64 protobuf payload of a collected analytics event into a plain object. The schema
 * text is parsed once, when the module loads, and the resulting type then serves both steps of
 * each call: bytes to message, message to object. Input that fails to decode gives null instead of
 * an exception.
 */
import protobuf from 'protobufjs';

// The app's analytics event, enough of it to show collected events in readable form.
const schema = `
syntax = "proto2";
enum ActionType { ACTION_TYPE_UNSPECIFIED = 0; REFRESH = 1; SCROLL = 2; CLICK = 3; VIEW = 4; DRAG = 5; PULL = 6; }
message EventInfo {
  optional string event = 1; optional string pageName = 2; optional string sourcePage = 3;
  optional ActionType action = 4; optional string errorCode = 5; optional string errorMessage = 6;
}
message ContentInfo {
  optional string extraInfo = 1; optional string label = 2; optional string id = 3; optional string selection = 4;
  optional string selectionType = 5; optional string sourceInfo = 6; optional string status = 7; optional string type = 8;
  optional string windowId = 9; optional string threadId = 10; optional string imageId = 11;
  optional string backendImageId = 12; optional string content = 13; optional string pictureUrl = 14;
  optional int32 entriesCount = 15;
}
message WebInfo {
  optional string pageName = 1; optional string label = 2; optional string action = 3; optional string content = 4;
  optional string selection = 5; map<string, string> sourceData = 6; optional string sourcePage = 7; optional string type = 8;
}
message Event {
  optional double eventDuration = 1; optional string versionNo = 2; optional ContentInfo contentInfo = 3;
  optional EventInfo eventInfo = 4; optional string backendVersion = 5; map<string, string> abtestInfo = 6;
  optional string systemEnv = 7; optional string miniprogramVersion = 8; optional WebInfo webInfo = 9;
  optional string localeCountry = 11; optional string simCountry = 12;
}
`;

/**
 * keepCase leaves field names as the schema spells them.
 */
const Event = protobuf.parse(schema, { keepCase: true }).root.lookupType('Event');

/** Decodes the Base64 "proto_bin_data" of a collected event; null when it is not one. */
export function decodeEventMessage(base64: unknown): Record<string, unknown> | null {
  if (typeof base64 !== 'string' || base64 === '') return null;
  try {
    // Buffer.from skips characters that are not Base64 rather than throwing, so a bad payload
    // first fails here, in decode. Field numbers the schema does not list are skipped.
    const message = Event.decode(Buffer.from(base64, 'base64'));
    // Enum values come out as names (action 3 reads CLICK), and unset fields are left out.
    return Event.toObject(message, { enums: String, longs: Number, defaults: false }) as Record<string, unknown>;
  } catch {
    return null;
  }
}
