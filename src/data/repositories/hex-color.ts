const HEX = /^([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/;

export class HexColorFormatError extends Error {
  override name = 'FormatException';
}

/** Colours from hex text: RRGGBB (opaque) or AARRGGBB, any "#" ignored; result is 32-bit ARGB. */
export const HexColor = {
  parseColor(text: string): number {
    const digits = text.replaceAll('#', '');
    if (!HEX.test(digits)) throw new HexColorFormatError('Invalid hex color string format');
    const value = parseInt(digits, 16);
    return digits.length === 6 ? (0xff000000 | value) >>> 0 : value >>> 0;
  },

  tryParseColor(text: string | null | undefined): number | null {
    try {
      return text == null ? null : HexColor.parseColor(text);
    } catch {
      return null;
    }
  },
};
