/** The envelope the server sends with an error status. */
export class ServerResponse {
  constructor(
    readonly success: boolean,
    readonly code: unknown,
    readonly toast: string | null,
    readonly error: string | null,
    readonly message: string | null,
  ) {}

  /**
   * The envelope of a decoded body, or null when the body is not a string-keyed JSON object.
   * A body whose text fields have another type is not an envelope of ours either.
   */
  static tryParse(value: unknown): ServerResponse | null {
    if (!isJsonObject(value)) return null;
    const text = (key: string): string | null | undefined => {
      const v = value[key];
      if (v === undefined || v === null) return null;
      return typeof v === 'string' ? v : undefined;
    };
    const success = value.success ?? false;
    const toast = text('toast');
    const error = text('error');
    const message = text('message');
    if (typeof success !== 'boolean' || toast === undefined || error === undefined || message === undefined) {
      return null;
    }
    return new ServerResponse(success, value.code ?? null, toast, error, message);
  }

  toString(): string {
    const items = [`success: ${this.success}`];
    if (this.code !== null) items.push(`code: ${jsonText(this.code)}`);
    if (this.toast !== null) items.push(`toast: ${this.toast}`);
    if (this.error !== null) items.push(`error: ${this.error}`);
    if (this.message !== null) items.push(`message: ${this.message}`);
    return `ServerResponse(${items.join(', ')})`;
  }
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isByteStream(value);
}

export function isByteStream(value: unknown): boolean {
  return typeof value === 'object' && value !== null && Symbol.asyncIterator in value;
}

function jsonText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}
