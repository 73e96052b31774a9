// Writes the emoji picker's table from the emoji-datasource package (Emoji 5.0 data).
// Run: npx node scripts/generate-emoji-table.mjs
import { createRequire } from 'node:module';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const source = require('emoji-datasource/emoji.json');
const out = fileURLToPath(new URL('../src/app/ui/emoji/emoji-categories.json', import.meta.url));

// The picker's order, which puts activities before places unlike the data's own group order.
const CATEGORIES = [
  ['people', 'Smileys & People', 446],
  ['nature', 'Animals & Nature', 113],
  ['foods', 'Food & Drink', 102],
  ['activity', 'Activities', 60],
  ['places', 'Travel & Places', 207],
  ['objects', 'Objects', 162],
  ['symbols', 'Symbols', 205],
  ['flags', 'Flags', 267],
];
const NEWEST = 0x1f9e6;

const hex = (part) => parseInt(part, 16);
const isRegional = (cp) => cp >= 0x1f1e6 && cp <= 0x1f1ff;
const isSkinTone = (cp) => cp >= 0x1f3fb && cp <= 0x1f3ff;
const isKeycapBase = (cp) => cp === 0x23 || cp === 0x2a || (cp >= 0x30 && cp <= 0x39);
// Shown as text in this era or only emoji in later ones.
const LEFT_OUT = new Set([0x263a, 0x265f, 0x267e, 0x26a7]);

function isSingle(parts) {
  return parts.length === 1 || (parts.length === 2 && parts[1] === 'FE0F');
}

function keep(entry) {
  if (parseFloat(entry.added_in) > 10.0) return false;
  const parts = entry.unified.split('-');
  if (!isSingle(parts)) return true;
  const cp = hex(parts[0]);
  return !(isSkinTone(cp) || isRegional(cp) || isKeycapBase(cp) || LEFT_OUT.has(cp));
}

const seen = new Set();
const table = CATEGORIES.map(([id, group, expected]) => {
  const entries = source
    .filter((entry) => entry.category === group && keep(entry))
    .sort((a, b) => a.sort_order - b.sort_order)
    .map((entry) => entry.unified.toUpperCase())
    .filter((code) => !seen.has(code) && seen.add(code));
  // Flags go by their text, so the region pairs come first.
  if (id === 'flags') entries.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  if (entries.length !== expected) {
    throw new Error(`${id}: ${entries.length} entries, expected ${expected}`);
  }
  return { id, emojis: entries };
});

const newest = Math.max(
  ...table.flatMap((category) =>
    category.emojis
      .map((code) => code.split('-'))
      .filter(isSingle)
      .map((p) => hex(p[0])),
  ),
);
if (newest !== NEWEST) throw new Error(`newest character U+${newest.toString(16).toUpperCase()}`);

writeFileSync(out, JSON.stringify(table) + '\n');
console.log(`wrote ${seen.size} emoji to ${out}`);
