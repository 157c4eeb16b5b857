// Draws the app's placeholder pictures into public/assets/images.
// Run: node src/variables/makeAssets.mjs   (needs the Chromium the browser tests use)
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Resolved from the script's own location, so it can be run from any working directory.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '../../public/assets/images');
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
/**
 * One blank page serves all the drawings; each makes its own canvas, so no drawing state carries
 * over.
 */
const page = await browser.newPage();

// Each drawing runs in the page and answers a data URL (or raw RGBA frames for the GIF).
const draw = (fn, arg) => page.evaluate(fn, arg);

/**
 * Kept as source text because page.evaluate sends a function to the browser without the variables
 * around it; each drawing receives the text as an argument and evaluates it there. s scales all
 * offsets from (x0, y0), and wheel lowers the wheels only. On the splash, with s 2.4 at (200, 50),
 * the first wheel is centred at x 200 + 30 × 2.4 = 272.
 */
const cartPath = `(ctx, s, x0, y0, wheel) => {
  ctx.lineWidth = 6 * s; ctx.lineJoin = 'round'; ctx.lineCap = 'round';
  ctx.beginPath(); ctx.moveTo(x0, y0); ctx.lineTo(x0 + 14 * s, y0);
  ctx.lineTo(x0 + 26 * s, y0 + 44 * s); ctx.lineTo(x0 + 70 * s, y0 + 44 * s);
  ctx.lineTo(x0 + 80 * s, y0 + 14 * s); ctx.lineTo(x0 + 18 * s, y0 + 14 * s); ctx.stroke();
  for (const wx of [30, 64]) { ctx.beginPath(); ctx.arc(x0 + wx * s, y0 + (56 + wheel) * s, 6 * s, 0, Math.PI * 2); ctx.fill(); }
}`;

const splash = await draw(({ cartPath }) => {
  const cart = eval(cartPath);
  const c = document.createElement('canvas'); c.width = 600; c.height = 400;
  const ctx = c.getContext('2d');
  ctx.fillStyle = '#F44336';
  ctx.beginPath(); ctx.roundRect(150, 20, 300, 220, 40); ctx.fill();
  // The cart strokes its frame and fills its wheels with the current colours, so both are set
  // before the call.
  ctx.strokeStyle = '#FFFFFF'; ctx.fillStyle = '#FFFFFF';
  cart(ctx, 2.4, 200, 50, 0);
  ctx.fillStyle = '#3F51B5'; ctx.font = 'bold 72px sans-serif'; ctx.textAlign = 'center';
  ctx.fillText('Salesman', 300, 330);
  ctx.fillStyle = '#757575'; ctx.font = '28px sans-serif';
  ctx.fillText('field orders and collections', 300, 375);
  return c.toDataURL('image/png');
}, { cartPath });

const icon = await draw(({ cartPath }) => {
  const cart = eval(cartPath);
  const c = document.createElement('canvas'); c.width = 192; c.height = 192;
  const ctx = c.getContext('2d');
  ctx.fillStyle = '#F44336'; ctx.beginPath(); ctx.roundRect(0, 0, 192, 192, 36); ctx.fill();
  ctx.strokeStyle = '#FFFFFF'; ctx.fillStyle = '#FFFFFF';
  cart(ctx, 1.6, 30, 40, 0);
  return c.toDataURL('image/png');
}, { cartPath });

/**
 * The background is never painted and stays transparent, which is why this picture is saved as
 * PNG.
 */
const person = await draw(() => {
  const c = document.createElement('canvas'); c.width = 256; c.height = 256;
  const ctx = c.getContext('2d');
  ctx.fillStyle = '#000000';
  ctx.beginPath(); ctx.arc(128, 78, 50, 0, Math.PI * 2); ctx.fill();
  ctx.beginPath(); ctx.moveTo(38, 246); ctx.quadraticCurveTo(40, 140, 128, 138); ctx.quadraticCurveTo(216, 140, 218, 246); ctx.closePath(); ctx.fill();
  // A tie, cut out so the tint shows it.
  ctx.globalCompositeOperation = 'destination-out';
  ctx.beginPath(); ctx.moveTo(118, 140); ctx.lineTo(138, 140); ctx.lineTo(142, 210); ctx.lineTo(128, 226); ctx.lineTo(114, 210); ctx.closePath(); ctx.fill();
  return c.toDataURL('image/png');
});

const noImage = await draw(() => {
  const c = document.createElement('canvas'); c.width = 300; c.height = 300;
  const ctx = c.getContext('2d');
  // JPEG has no transparency, so the whole canvas is painted before anything else.
  ctx.fillStyle = '#EEEEEE'; ctx.fillRect(0, 0, 300, 300);
  ctx.strokeStyle = '#BDBDBD'; ctx.lineWidth = 8; ctx.lineJoin = 'round';
  ctx.strokeRect(70, 70, 160, 120);
  ctx.fillStyle = '#BDBDBD';
  ctx.beginPath(); ctx.moveTo(80, 180); ctx.lineTo(130, 120); ctx.lineTo(165, 160); ctx.lineTo(185, 140); ctx.lineTo(220, 180); ctx.closePath(); ctx.fill();
  ctx.beginPath(); ctx.arc(190, 100, 12, 0, Math.PI * 2); ctx.fill();
  ctx.fillStyle = '#9E9E9E'; ctx.font = 'bold 30px sans-serif'; ctx.textAlign = 'center';
  ctx.fillText('No Image', 150, 245);
  return c.toDataURL('image/jpeg', 0.85);
});

// Four frames of a cart rolling on the spot, drawn in a four-colour palette.
const palette = [[255, 255, 255], [244, 67, 54], [63, 81, 181], [189, 189, 189]];
const frames = await draw(({ cartPath, palette }) => {
  const cart = eval(cartPath);
  const result = [];
  // Each frame moves the cart 2 px to the right. In odd frames the body rises 2 px while the wheel
  // offset grows by 2 × 0.95, so the wheels stay almost level and only the body bobs.
  for (let f = 0; f < 4; f += 1) {
    const c = document.createElement('canvas'); c.width = 96; c.height = 96;
    const ctx = c.getContext('2d');
    ctx.imageSmoothingEnabled = false;
    ctx.fillStyle = '#FFFFFF'; ctx.fillRect(0, 0, 96, 96);
    ctx.fillStyle = '#BDBDBD'; ctx.fillRect(0, 86, 96, 4);
    ctx.strokeStyle = '#F44336'; ctx.fillStyle = '#3F51B5';
    cart(ctx, 0.95, 6 + f * 2, 14 - (f % 2) * 2, (f % 2) * 2);
    const px = ctx.getImageData(0, 0, 96, 96).data;
    const idx = [];
    for (let i = 0; i < px.length; i += 4) {
      // Edge smoothing produces in-between colours, so each pixel takes the palette entry with the
      // smallest squared RGB distance; on a tie the earlier entry wins. The result is one index
      // from 0 to 3 per pixel, row by row.
      let best = 0; let bestD = Infinity;
      palette.forEach(([r, g, b], k) => {
        const d = (px[i] - r) ** 2 + (px[i + 1] - g) ** 2 + (px[i + 2] - b) ** 2;
        if (d < bestD) { bestD = d; best = k; }
      });
      idx.push(best);
    }
    result.push(idx);
  }
  return result;
}, { cartPath, palette });
// The pictures are already back in Node as strings and index arrays, so the browser is no longer
// needed.
await browser.close();

/** GIF with a fixed 3-bit code width: a clear code every few literals keeps LZW from growing. */
function gif(width, height, pal, frameList, delayCs) {
  const bytes = [];
  // GIF stores 16-bit numbers low byte first: 96 becomes 96, 0.
  const u16 = (n) => bytes.push(n & 255, n >> 8);
  bytes.push(...Buffer.from('GIF89a'));
  u16(width); u16(height);
  // The low three bits of 0xf1 are 1, meaning 2^(1+1) = 4 colours, so pal must hold exactly four
  // entries or the bytes after it are misread.
  bytes.push(0xf1, 0, 0); // global table of 4 colours
  for (const [r, g, b] of pal) bytes.push(r, g, b);
  bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0); // loop forever
  // With two bits per pixel, codes 0 to 3 are the colours, 4 is clear and 5 is end; codes
  // therefore start three bits wide.
  const minCode = 2;
  const clear = 1 << minCode;
  const end = clear + 1;
  for (const frame of frameList) {
    // The delay counts hundredths of a second: 20 shows each frame for 0.2 s, so four frames loop
    // in 0.8 s.
    bytes.push(0x21, 0xf9, 4, 0x04, delayCs & 255, delayCs >> 8, 0, 0);
    bytes.push(0x2c); u16(0); u16(0); u16(width); u16(height); bytes.push(0);
    bytes.push(minCode);
    const codes = [];
    let sinceClear = 0;
    codes.push(clear);
    for (const p of frame) {
      codes.push(p);
      sinceClear += 1;
      // With width 3 the table holds 8 codes: 6 literals/controls plus 2 new entries at most.
      if (sinceClear === 2) { codes.push(clear); sinceClear = 0; }
    }
    codes.push(end);
    const data = [];
    let acc = 0; let bits = 0;
    for (const c of codes) {
      // Packs the 3-bit codes from the lowest bit up. Codes 4, 0, 0 fill nine bits: the byte 4 is
      // written and one bit waits for the next code.
      acc |= c << bits; bits += 3;
      while (bits >= 8) { data.push(acc & 255); acc >>= 8; bits -= 8; }
    }
    // Writes the leftover bits, padded with zeros. A 96 × 96 frame has 9216 pixels, 4608 clears
    // after pairs, the first clear and the end: 13826 codes, or 41478 bits, so six bits are left
    // over.
    if (bits > 0) data.push(acc & 255);
    // A block's length is a single byte, hence at most 255 data bytes in each. The 5185 bytes of
    // such a frame make 20 full blocks and one of 85.
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.slice(i, i + 255);
      bytes.push(chunk.length, ...chunk);
    }
    // A zero length closes the frame's data; without it the reader would take the next frame's
    // bytes as more blocks.
    bytes.push(0);
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

/**
 * Works for PNG and JPEG alike, as everything up to the comma is cut off before decoding.
 */
const fromDataUrl = (u) => Buffer.from(u.slice(u.indexOf(',') + 1), 'base64');
// writeFileSync replaces existing files but does not create folders, so public/assets/images must
// already exist.
writeFileSync(join(out, 'PeltarokSalesmanApp.png'), fromDataUrl(splash));
writeFileSync(join(out, 'icon-192.png'), fromDataUrl(icon));
writeFileSync(join(out, 'sm.png'), fromDataUrl(person));
writeFileSync(join(out, 'no_image_item.jpg'), fromDataUrl(noImage));
writeFileSync(join(out, 'cart2.gif'), gif(96, 96, palette, frames, 20));
console.log('pictures written to', out);
