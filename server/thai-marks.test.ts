import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import sharp from 'sharp';

import { inkThreshold, marksAbove, mendMarksIn } from './thai-marks';

/** A printed Thai line as the line reader gets it: grey, a little blurred, 72 px high, white margin. */
async function printed(text: string, blur = 0.8): Promise<Buffer> {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="520" height="90"><rect width="100%" height="100%" fill="#fff"/>' +
    `<text x="16" y="62" font-family="Noto Sans Thai" font-size="40" fill="#333">${text}</text></svg>`;
  return sharp(await sharp(Buffer.from(svg)).trim({ threshold: 10 }).greyscale().blur(blur).resize({ height: 72 }).png().toBuffer())
    .extend({ top: 22, bottom: 22, left: 22, right: 22, background: { r: 255, g: 255, b: 255 } })
    .png()
    .toBuffer();
}

describe('sara am put back from the ink of the line', () => {
  // printed: what the line shows; read: what the recogniser returned; want: after mending.
  const cases: { printed: string; read: string; want: string; why: string }[] = [
    { printed: 'กุ้งแม่น้ำเผา', read: 'กุ้งแม่น้าเผา', want: 'กุ้งแม่น้ำเผา', why: 'the ring under the tone mark was lost' },
    { printed: 'ร้านริมน้ำ', read: 'ร้านริมน้า', want: 'ร้านริมน้ำ', why: 'the ring lost at the end of the line' },
    { printed: 'ยำวุ้นเส้น', read: 'ย่าวุ้นเส้น', want: 'ยำวุ้นเส้น', why: 'the ring read as mai ek' },
    { printed: 'น้าสาว', read: 'น้าสาว', want: 'น้าสาว', why: 'a tone mark before า with no ring stays' },
    { printed: 'ย่าง', read: 'ย่าง', want: 'ย่าง', why: 'mai ek before า stays' },
    { printed: 'แกงเผ็ดเป็ดย่าง', read: 'แกงเผ็ดเป็ดย่าง', want: 'แกงเผ็ดเป็ดย่าง', why: 'a line of stacked marks, read right, stays' },
    { printed: 'ต้มยำกุ้ง', read: 'ต้มยำกุ้ง', want: 'ต้มยำกุ้ง', why: 'sara am read right stays' },
  ];
  for (const c of cases) {
    test(`${c.printed} read as ${c.read}: ${c.why}`, async () => {
      assert.equal(await mendMarksIn(c.read, await printed(c.printed)), c.want);
    });
  }

  test('a reading whose marks do not line up with the ink is left as read', async () => {
    // Two tone marks fewer in the text than in the picture: nothing can be matched to a letter.
    assert.equal(await mendMarksIn('กุงแมน้าเผา', await printed('กุ้งแม่น้ำเผา')), 'กุงแมน้าเผา');
  });

  test('where a mark read has no ink, the letters are matched to the ink by where the recogniser placed them', async () => {
    // The picture has no mark over ก; the reading has one, so the marks cannot be matched in order.
    const png = await printed('กุงแม่น้ำเผา');
    const { data, info } = await sharp(png).greyscale().raw().toBuffer({ resolveWithObject: true });
    const marks = marksAbove(data, info.width, info.height)!.marks;
    const tick = marks[0]!;
    const pair = marks.slice(1);
    const left = Math.min(...pair.map((m) => m.x0));
    const right = Math.max(...pair.map((m) => m.x1));
    const at = (text: string, x0: number, x1: number) => ({ text, x0, x1 });
    const symbols = [
      at('ก', 22, 34),
      at('ุ', 34, 36),
      at('้', 36, 38),
      at('ง', 38, 50),
      at('แ', 50, tick.x0 - 14),
      at('ม', tick.x0 - 14, tick.x0),
      at('่', tick.x0, tick.x1 + 3),
      at('น', left - 8, left + 2),
      at('้', left + 2, right + 3),
      at('า', right + 3, right + 10),
      at('เ', right + 10, right + 20),
      at('ผ', right + 20, right + 32),
      at('า', right + 32, right + 40),
    ];
    assert.equal(marks.length, 3);
    assert.equal(await mendMarksIn('กุ้งแม่น้าเผา', png, symbols), 'กุ้งแม่น้ำเผา');
    // Without the placing nothing is matched, and nothing changed.
    assert.equal(await mendMarksIn('กุ้งแม่น้าเผา', png), 'กุ้งแม่น้าเผา');
  });

  test('a line with other letters than Thai is left as read', async () => {
    assert.equal(await mendMarksIn('น้า 120', await printed('น้ำ 120')), 'น้า 120');
    assert.equal(await mendMarksIn('Nam น้า', await printed('Nam น้ำ')), 'Nam น้า');
  });
});

describe('marks above the letters', () => {
  test('are found one piece per mark, left to right, above the letters only', async () => {
    const { data, info } = await sharp(await printed('กิน ข้าว ปู', 0.3)).greyscale().raw().toBuffer({ resolveWithObject: true });
    const found = marksAbove(data, info.width, info.height)!;
    // ิ and ้: the tall tail of ป and the marks below (ู) are not above the letters.
    assert.equal(found.marks.length, 2);
    assert.ok(found.marks[0]!.x0 < found.marks[1]!.x0);
  });

  test('a blank line has none, and the threshold sits between paper and ink', () => {
    assert.equal(marksAbove(new Uint8Array(40 * 30).fill(255), 40, 30), null);
    const grey = new Uint8Array(100).fill(250);
    grey.fill(90, 0, 10);
    assert.equal(inkThreshold(grey), 170);
  });
});
