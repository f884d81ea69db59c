// Text in the drawings is set in Montserrat: point fontconfig at the bundled faces only,
// so librsvg cannot fall back to a system font. Must run before any text is rendered.
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const faces = resolve(__dirname, '../../node_modules/@expo-google-fonts/montserrat');
const dir = join(tmpdir(), 'koravelin-pictures-fonts');
mkdirSync(dir, { recursive: true });
const file = join(dir, 'fonts.conf');
const dirs = ['600SemiBold', '700Bold', '800ExtraBold', '900Black']
  .map((w) => `<dir>${join(faces, w)}</dir>`)
  .join('');
writeFileSync(
  file,
  `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "fonts.dtd"><fontconfig>${dirs}<cachedir>${join(dir, 'cache')}</cachedir></fontconfig>`,
);
process.env.FONTCONFIG_FILE = file;
