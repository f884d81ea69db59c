// Draws every product picture, category icon and logo, and checks their sizes.
// Usage: npx tsx scripts/make-pictures.ts [--sheet /tmp/sheet.png]
// The results are committed; the app and the seed never run this.
import './pictures/fonts';

import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';

import sharp from 'sharp';

import { PICTURES } from './pictures/catalog';
import { CATEGORY_ICONS } from './pictures/icons';
import { logoSvg, markSvg } from './pictures/logo';

const ROOT = resolve(__dirname, '..');
const MAX_JPEG_BYTES = 80 * 1024;

/**
 * Returns the size on disk. A string is measured in UTF-8 bytes, since its length would count
 * UTF-16 units instead.
 */
async function put(rel: string, data: Buffer | string): Promise<number> {
  const file = join(ROOT, rel);
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, data);
  return typeof data === 'string' ? Buffer.byteLength(data) : data.length;
}

/**
 * Reads the file back from disk, so it has to follow the put of the same path; on a mismatch the
 * file has already been written.
 */
async function checkSize(rel: string, width: number, height: number): Promise<void> {
  const meta = await sharp(await readFile(join(ROOT, rel))).metadata();
  if (meta.width !== width || meta.height !== height) {
    throw new Error(`${rel}: expected ${width}x${height}, got ${meta.width}x${meta.height}`);
  }
}

/**
 * Reads the pictures from disk by root-relative path and fills rows of 8 from the left. With 10
 * files there are 2 rows, and index 9 lands at left 240, top 240.
 */
async function contactSheet(files: string[], out: string): Promise<void> {
  const tile = 240;
  const cols = 8;
  const rows = Math.ceil(files.length / cols);
  const tiles = await Promise.all(
    files.map((f) => sharp(join(ROOT, f)).resize(tile, tile).png().toBuffer()),
  );
  await sharp({
    create: { width: cols * tile, height: rows * tile, channels: 3, background: '#ffffff' },
  })
    .composite(
      tiles.map((input, i) => ({
        input,
        left: (i % cols) * tile,
        top: Math.floor(i / cols) * tile,
      })),
    )
    .png()
    .toFile(out);
}

async function main(): Promise<void> {
  const sheetAt = process.argv.indexOf('--sheet');
  // When --sheet is the last argument this is undefined, and no sheet is drawn.
  const sheet = sheetAt >= 0 ? process.argv[sheetAt + 1] : undefined;
  const sizes: [string, number][] = [];

  for (const p of PICTURES) {
    // JPEG has no alpha channel, so transparent areas are laid on white first; otherwise they
    // would come out black.
    const jpeg = await sharp(Buffer.from(p.svg()))
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 80, mozjpeg: true })
      .toBuffer();
    // Checked before put, so an oversized picture stops the run without replacing its file, while
    // the pictures before it are already written.
    if (jpeg.length > MAX_JPEG_BYTES) throw new Error(`${p.file}: ${jpeg.length} bytes is too big`);
    sizes.push([p.file, await put(p.file, jpeg)]);
    await checkSize(p.file, p.size, p.size);
  }

  for (const [name, svg] of Object.entries(CATEGORY_ICONS)) {
    const rel = `supabase/storage/category-icons/${name}`;
    // Icons are stored as SVG text, so the check below reads the size the SVG itself declares.
    sizes.push([rel, await put(rel, `${svg}\n`)]);
    await checkSize(rel, 24, 24);
  }

  const logos = [
    ['logo-orange', '#FFBD59'],
    ['logo-dark', '#1F2024'],
  ] as const;
  for (const [name, color] of logos) {
    for (const scale of [1, 2, 3]) {
      const rel = `assets/images/${name}${scale > 1 ? `@${scale}x` : ''}.png`;
      const png = await sharp(Buffer.from(await logoSvg(color, scale)))
        .png({ compressionLevel: 9, palette: true })
        .toBuffer();
      sizes.push([rel, await put(rel, png)]);
      await checkSize(rel, 220 * scale, 42 * scale);
    }
  }
  const icon = await sharp(Buffer.from(markSvg(1024, '#FFBD59', '#1F2024')))
    .png({ compressionLevel: 9 })
    .toBuffer();
  sizes.push(['assets/images/icon.png', await put('assets/images/icon.png', icon)]);
  const splash = await sharp(Buffer.from(markSvg(1024, '#FFBD59')))
    .png({ compressionLevel: 9, palette: true })
    .toBuffer();
  sizes.push(['assets/images/splash-icon.png', await put('assets/images/splash-icon.png', splash)]);

  for (const [file, bytes] of sizes)
    console.log(`${(bytes / 1024).toFixed(1).padStart(6)} KB  ${file}`);
  const total = sizes.reduce((s, [, b]) => s + b, 0);
  console.log(`${(total / 1024).toFixed(1).padStart(6)} KB  total, ${sizes.length} files`);

  if (sheet) {
    // Has to come after the picture loop, because it reads those JPEGs from disk. The output path
    // resolves against the working directory, not ROOT.
    await contactSheet(
      PICTURES.map((p) => p.file),
      resolve(sheet),
    );
    console.log(`contact sheet: ${sheet}`);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
